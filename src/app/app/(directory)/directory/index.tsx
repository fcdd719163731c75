import { DirectoryScreen } from '@/screens/directory/directory-screen';

export default function DirectoryRoute() {
  return <DirectoryScreen />;
}
