export { Web as default } from '@/features/shell/Web';
