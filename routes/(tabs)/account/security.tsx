export { Security as default } from '@/features/auth/Security';
