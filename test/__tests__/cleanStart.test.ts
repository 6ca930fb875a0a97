/**
 * @jest-environment node
 */
// `expo start` with typed routes off deletes expo-env.d.ts and strips Expo's entries from
// tsconfig.json; the tracked tree must come through that unchanged and still type-check.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', '.git', '.expo', 'dist', 'coverage']);

/** Every file of the project below `dir`, as paths from the root. */
function projectFiles(dir = ''): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    if (SKIP.has(e.name)) return [];
    const rel = dir ? `${dir}/${e.name}` : e.name;
    return e.isDirectory() ? projectFiles(rel) : [rel];
  });
}

function trackedFiles(): string[] {
  try {
    return execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n').filter(Boolean);
  } catch {
    // A source archive without git: its files are the tracked ones.
    return projectFiles();
  }
}

const tracked = trackedFiles();

test('start finds nothing of its own to remove from tsconfig.json', () => {
  const { getTSConfigRemoveUpdates } = require('@expo/cli/build/src/start/server/type-generation/tsconfig');
  const tsConfig = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8'));
  expect([...getTSConfigRemoveUpdates(tsConfig).updates]).toEqual([]);
});

test('no tracked file is one that start deletes', () => {
  expect(tracked).not.toContain('expo-env.d.ts');
});

test("Expo's types are referenced from a tracked file that the type check includes", () => {
  const holders = tracked.filter((f) => f.endsWith('.d.ts') && fs.readFileSync(path.join(root, f), 'utf8').includes('<reference types="expo/types" />'));
  expect(holders.length).toBeGreaterThan(0);
  const tsConfig = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8'));
  expect(tsConfig.include).toEqual(expect.arrayContaining(['**/*.ts']));
});
