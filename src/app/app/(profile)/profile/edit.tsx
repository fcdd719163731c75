export { EditProfileScreen as default } from '@/screens/profile/edit-profile-screen';
