export { Studio as default } from '@/features/studio/Studio';
