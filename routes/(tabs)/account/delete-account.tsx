export { DeleteAccount as default } from '@/features/auth/DeleteAccount';
