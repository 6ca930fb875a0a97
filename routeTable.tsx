import { ExpoRoot } from 'expo-router';

// The route table: every file under routes/ is one entry, loaded on first use.
// Kept apart from the entry's side effects so fast refresh can update it.
export const ctx = require.context('./routes', true, /^\.\/(?!.*\+(?:api|html|middleware)\.)[^]*\.tsx?$/);

export function App() {
  return <ExpoRoot context={ctx} />;
}
