export { EmailCallbackScreen as default } from '@/features/auth/email-callback-screen';
