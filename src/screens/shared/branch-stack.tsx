import { Stack } from 'expo-router';

/** One navigation stack per branch of the shell; screens draw their own header bars. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
