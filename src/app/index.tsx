export { SplashScreen as default } from '@/screens/shared/splash-screen';
