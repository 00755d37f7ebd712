// The pure modules' cases on a Hermes VM beside node's V8, in zones with daylight-saving changes:
// any result that differs is a line of its own, and the check fails.
//
// The VM is hermes-engine-cli's (an older Hermes than the phone's); the bundle is lowered as
// React Native's Babel preset lowers it for such an engine (classes, named groups).
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.join(__dirname, '..', '..');
const hermes = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
// Not Lord Howe Island: this Hermes takes every summer time for a whole hour, so it gets the zone's
// offsets themselves wrong (+10:00 for +10:30), not only its changes.
const zones = ['UTC', 'Europe/Berlin', 'America/Sao_Paulo', 'America/New_York', 'Asia/Kolkata'];

async function bundle(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [path.join(__dirname, 'cases.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'error',
    plugins: [
      {
        // the outbox's decisions sit beside its sending, which needs the app's HTTP client and
        // translations: those are left out (the cases never send)
        name: 'leave-out-transport',
        setup(build) {
          build.onResolve({ filter: /^@\/(api|i18n|feedback)\// }, (args) => ({ path: args.path, namespace: 'left-out' }));
          build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
        },
      },
    ],
  });
  const lowered = transformSync(outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    plugins: ['@babel/plugin-transform-named-capturing-groups-regex', '@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('the bundle could not be lowered for Hermes');
  return lowered.code;
}

function run(command: string, args: string[], zone: string): string[] {
  const result = spawnSync(command, args, { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(command)} in ${zone} failed: ${(result.stderr || result.stdout).trim().slice(0, 500)}`);
  return result.stdout.trim().split('\n');
}

async function main(): Promise<number> {
  if (!fs.existsSync(hermes)) {
    console.error('hermes: no Hermes VM in node_modules/hermes-engine-cli (run npm ci)');
    return 1;
  }
  const version = /Hermes release version: (\S+)/.exec(spawnSync(hermes, ['-version'], { encoding: 'utf8' }).stdout)?.[1] ?? 'unknown';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-hermes-'));
  const script = path.join(dir, 'cases.js');
  let differences = 0;
  let cases = 0;
  try {
    fs.writeFileSync(script, await bundle());
    for (const zone of zones) {
      const v8 = run(process.execPath, [script], zone);
      const onHermes = run(hermes, [script], zone);
      cases += v8.length;
      v8.forEach((line, i) => {
        if (onHermes[i] === line) return;
        differences += 1;
        const [module, input, result] = JSON.parse(line) as [string, string, unknown];
        const other = onHermes[i] === undefined ? 'nothing' : JSON.stringify((JSON.parse(onHermes[i]) as unknown[])[2]);
        console.error(`hermes: ${module} ${input} in ${zone}: V8 ${JSON.stringify(result)}, Hermes ${other}`);
      });
      if (onHermes.length > v8.length) differences += onHermes.length - v8.length;
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`hermes: Hermes ${version} and V8 ${differences === 0 ? 'agree on' : `differ in ${differences} of`} ${cases} results (${zones.length} zones)`);
  return differences === 0 ? 0 : 1;
}

void main().then((code) => (process.exitCode = code));
