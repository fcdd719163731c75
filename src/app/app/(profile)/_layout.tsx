import { BranchStack } from '@/screens/shared/branch-stack';

export const unstable_settings = { initialRouteName: 'profile/index' };

export default BranchStack;
