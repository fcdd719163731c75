import { BranchStack } from '@/screens/shared/branch-stack';

export const unstable_settings = { initialRouteName: 'resources' };

export default BranchStack;
