export { Support as default } from '@/features/account/Support';
