import { useIsFocused } from 'expo-router';

import { BranchStack } from '@/screens/shared/branch-stack';

export const unstable_settings = { initialRouteName: 'directory/index' };

// Without a tab of its own, this branch would keep its old stack; rendering nothing while it is
// hidden makes each visit start from the directory.
export default function DirectoryBranch() {
  return useIsFocused() ? <BranchStack /> : null;
}
