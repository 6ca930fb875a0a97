export { Gallery as default } from '@/features/account/Gallery';
