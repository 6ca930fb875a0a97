export { MyLooks as default } from '@/features/brand/MyLooks';
