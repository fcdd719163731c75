import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { isDirectoryMember } from '@/models/directory-member';
import { readExtra } from '@/navigation/extras';
import { directoryMemberPath, idParam } from '@/navigation/routes';
import { DirectoryScreen } from '@/screens/directory/directory-screen';
import { MemberDetailScreen } from '@/screens/directory/member-detail-screen';

export default function MemberDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // The entry the directory handed along; none after a reload or from a typed address, and the
  // directory is shown instead.
  const [member] = useState(() => readExtra(directoryMemberPath(idParam(id)), isDirectoryMember));
  return member ? <MemberDetailScreen member={member} /> : <DirectoryScreen />;
}
