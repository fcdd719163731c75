import { BranchStack } from '@/screens/shared/branch-stack';

export const unstable_settings = { initialRouteName: 'index' };

export default BranchStack;
