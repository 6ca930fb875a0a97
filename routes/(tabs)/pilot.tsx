export { Pilot as default } from '@/features/publishing/Pilot';
