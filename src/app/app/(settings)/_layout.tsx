import { BranchStack } from '@/screens/shared/branch-stack';

export const unstable_settings = { initialRouteName: 'settings' };

export default BranchStack;
