export { ImageEdit as default } from '@/features/studio/ImageEdit';
