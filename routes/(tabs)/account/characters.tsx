export { Characters as default } from '@/features/brand/Characters';
