export { Mfa as default } from '@/features/auth/Mfa';
