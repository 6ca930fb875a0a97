export { AuthCallback as default } from '@/features/shell/AuthCallback';
