export { SplashScreen as default } from '@/features/home/splash-screen';
