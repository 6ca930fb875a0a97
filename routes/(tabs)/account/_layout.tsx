export { AccountStack as default } from '@/features/shell/AccountStack';
