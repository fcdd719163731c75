export { ResetPasswordFinishScreen as default } from '@/screens/auth/reset-password-finish-screen';
