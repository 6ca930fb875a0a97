/** @jest-environment node */
// The import rules of the lint, checked on small files as the lint reads them: each refusal
// holds where it should, the one never drops the other.
import { join } from 'path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');
const ICON_ROOT = "import Ionicons from '@expo/vector-icons';\nexport const A = Ionicons;\n";
const ICON_FAMILY = "import Ionicons from '@expo/vector-icons/Ionicons';\nexport const A = Ionicons;\n";
const RAW_MODAL = "import { Modal } from 'react-native';\nexport const A = Modal;\n";

/**
 * With overrideConfigFile set to true ESLint looks up no config file itself, so the rules come
 * only from the object passed in. cwd is the base its file patterns are matched against.
 */
const lint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function refusals(code: string, file: string): Promise<string[]> {
  // The file need not exist: lintText takes the code from the string and uses the path only to
  // choose which config blocks apply.
  const [result] = await lint.lintText(code, { filePath: join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test.each([
  ['the root of the icons in a screen', ICON_ROOT, 'features/library/Probe.tsx', /Import the family itself/],
  ['a raw Modal in a screen', RAW_MODAL, 'features/library/Probe.tsx', /AppModal/],
  ['a raw Modal in the kit', RAW_MODAL, 'ui/Probe.tsx', /AppModal/],
  ['the root of the icons in the lock overlay', ICON_ROOT, 'ui/BioLock.tsx', /Import the family itself/],
  ['the root of the icons in a test', ICON_ROOT, 'features/library/__tests__/Probe.test.tsx', /Import the family itself/],
])('%s fails the lint', async (_n, code, file, message) => {
  const found = await refusals(code, file);
  // Exactly one refusal, so a file caught by both import bans at once would fail too.
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(message);
});

// ui/BioLock.tsx stands in both tables: its raw Modal passes while the icon root is still refused.
// In a flat config a later block replaces a rule's options instead of merging them, so a block
// that lifts one ban has to repeat the other.
test.each([
  ['an icon family in a screen', ICON_FAMILY, 'features/library/Probe.tsx'],
  ['a raw Modal in the window that keeps it behind the cover', RAW_MODAL, 'ui/AppModal.tsx'],
  ['a raw Modal in the lock overlay', RAW_MODAL, 'ui/BioLock.tsx'],
  ['a raw Modal in a test', RAW_MODAL, 'ui/__tests__/Probe.test.tsx'],
])('%s passes', async (_n, code, file) => {
  expect(await refusals(code, file)).toEqual([]);
});
