/*
 * Runs findCycles on small source trees written to a temporary directory and compares the exact
 * paths it returns. Each test builds its tree with treeWith, searches only src, and deletes the
 * tree in a finally block, so a failed expectation leaves no folder behind. The expected arrays
 * depend on order: a loop starts at its alphabetically first file and ends with that same file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findCycles } from './check_cycles';

// A small tree of its own, with the repo's tsconfig so `@/` resolves as in the app.
function treeWith(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-cycles-'));
  fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }));
  for (const [name, text] of Object.entries(files)) {
    // Nested names such as src/x/a.ts need their folders first; recursive also accepts a folder an
    // earlier file already made.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

test.each([
  ['a plain cycle', { 'src/a.ts': "import { b } from './b';\nexport const a = b;", 'src/b.ts': "import { a } from './a';\nexport const b = a;" }, ['src/a.ts', 'src/b.ts', 'src/a.ts']],
  [
    'a cycle of type imports through the alias',
    { 'src/x/a.ts': "import type { B } from '@/y/b';\nexport type A = B;", 'src/y/b.ts': "import type { A } from '../x/a';\nexport type B = A | 1;" },
    ['src/x/a.ts', 'src/y/b.ts', 'src/x/a.ts'],
  ],
  ['a re-export in a loop of three', { 'src/a.ts': "export * from './b';", 'src/b.ts': "export * from './c';", 'src/c.ts': "export * from './a';" }, ['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']],
])('%s is found', (_, files, cycle) => {
  const root = treeWith(files);
  try {
    expect(findCycles(root, ['src'])).toEqual([cycle]);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('a tree whose imports point one way has none', () => {
  // The node:fs import adds no edge, because its target is not among the scanned files.
  const root = treeWith({ 'src/a.ts': "import { b } from './b';\nexport const a = b;", 'src/b.ts': "import fs from 'node:fs';\nexport const b = fs;" });
  try {
    expect(findCycles(root, ['src'])).toEqual([]);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
