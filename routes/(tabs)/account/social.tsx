export { SocialScreen as default } from '@/features/publishing/SocialScreen';
