export { TextEditor as default } from '@/features/studio/TextEditor';
