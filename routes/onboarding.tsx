export { Onboarding as default } from '@/features/library/Onboarding';
