export { Referral as default } from '@/features/account/Referral';
