export { Analytics as default } from '@/features/publishing/Analytics';
