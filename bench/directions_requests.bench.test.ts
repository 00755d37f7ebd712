import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Only that it runs and prints both counts and the ratio: the figures are read, never asserted here.
test('the Directions request benchmark runs and prints both counts', () => {
  const root = path.resolve(__dirname, '..');
  const output = execFileSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'bench/directions_requests.bench.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(output).toMatch(/one request per 10 m update: +\d+ Directions requests over [\d.]+ km/);
  expect(output).toMatch(/the map page's rule: +\d+ Directions requests over [\d.]+ km/);
  expect(output).toMatch(/ratio after \/ before: [\d.]+/);
});
