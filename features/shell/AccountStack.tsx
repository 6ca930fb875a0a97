import { Stack } from 'expo-router';

export function AccountStack() {
  return <Stack />;
}
