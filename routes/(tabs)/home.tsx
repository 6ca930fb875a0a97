export { Home as default } from '@/features/library/Home';
