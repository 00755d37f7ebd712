import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Only that it runs and prints its ratios: the figures themselves are read, never asserted.
test('the request log benchmark runs and prints every ratio', () => {
  const root = path.resolve(__dirname, '..');
  const output = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'bench/request_log.bench.ts', '--orders', '30', '--runs', '7'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(output).toContain('a reply of 30 orders');
  for (const row of ['development build (cut)', 'release build', 'whole reply, masked once']) {
    expect(output).toMatch(new RegExp(`${row.replace(/[()]/g, '\\$&')} +[\\d.]+ ms +ratio [\\d.]+×`));
  }
});
