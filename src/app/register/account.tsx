export { AccountSetupScreen as default } from '@/screens/onboarding/account-setup-screen';
