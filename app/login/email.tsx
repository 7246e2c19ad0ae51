export { EmailLoginScreen as default } from '@/features/auth/email-login-screen';
