export { VideoEdit as default } from '@/features/studio/VideoEdit';
