import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// Only that it runs and prints its figures on a tiny load: they are read, never asserted.
test('the backend load run runs and prints every figure', async () => {
  const root = path.resolve(__dirname, '..');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'bench/backend_load.bench.ts',
      ...['--drivers', '2', '--seconds', '1', '--baseline-seconds', '1', '--orders', '200', '--photo-kib', '64', '--no-attack'],
    ],
    { cwd: root, encoding: 'utf8' },
  );
  for (const name of ['1 driver alone (baseline)', '2 drivers']) {
    expect(stdout).toMatch(new RegExp(`${name.replace(/[()]/g, '\\$&')} +\\d+ req/s +p50 +[\\d.]+ ms +p99 +[\\d.]+ ms .*503: \\d+ of \\d+`));
  }
  expect(stdout).toMatch(/ratio to the baseline: p50 [\d.]+×, p99 [\d.]+×, req\/s [\d.]+×/);
}, 120_000);
