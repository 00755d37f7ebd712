// The benchmark suite, every figure against a floor measured in the same run:
//   npm run bench                 all of them, median of 7 interleaved runs
//   npm run bench -- start scan   only those (names below)
//   BENCH_QUICK=1 npm run bench   the smoke: one round on small inputs, fails on any broken figure
// Other bench/*.bench.ts scripts run after the suite in a full run, their output passed through.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import type { Bench, BenchContext } from './lib/bench';
import { launchBrowser } from './lib/browser';
import { Builds } from './lib/builds';
import { FULL_ROUNDS, optionsFrom, REPO_ROOT } from './lib/options';
import { formatGoals, formatSection, problemsOf, writeResults, type Section } from './lib/report';
import { androidBundle } from './suite/android_bundle';
import { bundleBytes } from './suite/bundle_bytes';
import { ordersList } from './suite/orders_list';
import { photoUpload } from './suite/photo_upload';
import { scan } from './suite/scan';
import { start } from './suite/start';

const SUITE: Bench[] = [bundleBytes, start, ordersList, scan, photoUpload, androidBundle];

async function main(): Promise<number> {
  // Metro's caches and the backends' data stay inside this checkout
  process.env.TMPDIR ??= path.join(REPO_ROOT, '.tmp', 'tmp');
  fs.mkdirSync(process.env.TMPDIR, { recursive: true });

  const options = optionsFrom(process.env, process.argv.slice(2));
  const unknown = options.only.filter((name) => !SUITE.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; choose from ${SUITE.map((bench) => bench.name).join(', ')}.`);
    return 2;
  }
  const chosen = options.only.length === 0 ? SUITE : SUITE.filter((bench) => options.only.includes(bench.name));
  console.log(
    options.quick
      ? 'Smoke run (BENCH_QUICK): one round on small inputs; the figures are not for reading.'
      : `Benchmarks: median of ${options.rounds} interleaved runs${options.rounds < FULL_ROUNDS ? ` (fewer than ${FULL_ROUNDS}: not figures of record)` : ''}.`,
  );

  let browser: Promise<Browser> | undefined;
  const context: BenchContext = {
    options,
    builds: new Builds(options),
    browser: () => (browser ??= launchBrowser()),
    progress: (text) => console.log(text),
  };

  const sections: Section[] = [];
  const failures: string[] = [];
  const started = Date.now();
  try {
    for (const bench of chosen) {
      const began = Date.now();
      console.log(`\n… (${bench.id}) ${bench.name}`);
      try {
        const made = await bench.run(context);
        for (const section of Array.isArray(made) ? made : [made]) {
          sections.push(section);
          failures.push(...problemsOf(section));
          console.log(`\n${formatSection(section)}`);
        }
        console.log(`    (${Math.round((Date.now() - began) / 1000)} s)`);
      } catch (error) {
        failures.push(`(${bench.id}) ${bench.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        console.log(`(${bench.id}) ${bench.name} FAILED`);
      }
    }
  } finally {
    if (browser) await (await browser).close();
  }

  if (!options.quick && options.only.length === 0) runOtherScripts();

  console.log(`\n${formatGoals(sections)}`);
  const file = writeResults(options.outDir, sections, { quick: options.quick, rounds: options.rounds, at: new Date().toISOString() });
  console.log(`\nAll figures: ${path.relative(process.cwd(), file)} (${Math.round((Date.now() - started) / 1000)} s in all)`);
  if (failures.length > 0) {
    console.error(`\n${failures.length} benchmark problem(s):\n${failures.map((failure) => `  - ${failure}`).join('\n')}`);
    return 1;
  }
  return 0;
}

/** The stand-alone benchmarks beside the suite (each prints its own ratio). */
function runOtherScripts(): void {
  const dir = path.join(REPO_ROOT, 'bench');
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.bench.ts')).sort()) {
    console.log(`\n… ${name}`);
    const result = spawnSync(process.execPath, [path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(dir, name)], {
      stdio: 'inherit',
    });
    if (result.status !== 0) console.log(`${name} exited with ${result.status}`);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
