export { LoginStackLayout as default } from '@/features/auth/login-stack-layout';
