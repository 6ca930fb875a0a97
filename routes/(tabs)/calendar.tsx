export { Calendar as default } from '@/features/publishing/Calendar';
