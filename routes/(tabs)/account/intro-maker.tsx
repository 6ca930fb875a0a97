export { IntroMaker as default } from '@/features/brand/IntroMaker';
