export { ProfessionalProfileScreen as default } from '@/screens/onboarding/professional-profile-screen';
