// How a run is asked for: the full run, or the quick smoke (BENCH_QUICK=1: one round, small inputs).
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface BenchOptions {
  quick: boolean;
  /** Measured rounds per benchmark, each running the subject and its floor once. */
  rounds: number;
  /** Unmeasured rounds first, so that disk caches and the server are warm for both sides. */
  warmUpRounds: number;
  /** Where builds, photos and results go (ignored by git). */
  outDir: string;
  /** The benchmarks to run by name; empty for all. */
  only: string[];
  /**
   * The checkout whose app is measured (BENCH_APP_ROOT): this one by default; another one, such as
   * an older commit, brings its own dist/ and dist-android/, taken as they are when present.
   */
  appRoot: string;
}

export const FULL_ROUNDS = 7;

export function optionsFrom(env: NodeJS.ProcessEnv, argv: readonly string[]): BenchOptions {
  const quick = env.BENCH_QUICK === '1' || env.BENCH_QUICK === 'true';
  const rounds = env.BENCH_ROUNDS ? Number(env.BENCH_ROUNDS) : quick ? 1 : FULL_ROUNDS;
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`BENCH_ROUNDS must be a whole number ≥ 1, got "${env.BENCH_ROUNDS}"`);
  return {
    quick,
    rounds,
    warmUpRounds: quick ? 0 : 1,
    outDir: path.join(REPO_ROOT, '.tmp', 'bench'),
    only: argv.filter((arg) => !arg.startsWith('-')),
    appRoot: env.BENCH_APP_ROOT ? path.resolve(env.BENCH_APP_ROOT) : REPO_ROOT,
  };
}
