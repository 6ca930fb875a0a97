export { AccountStack as default, unstable_settings } from '@/features/shell/AccountStack';
