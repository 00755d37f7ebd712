// What every benchmark of the suite is handed, and what it hands back.
import type { Browser } from '@playwright/test';

import type { Builds } from './builds';
import type { BenchOptions } from './options';
import type { Section } from './report';

export interface BenchContext {
  options: BenchOptions;
  builds: Builds;
  /** One browser for the whole run, launched on first use. */
  browser(): Promise<Browser>;
  progress(text: string): void;
}

export interface Bench {
  /** The letter the tables and the goals use. */
  id: string;
  /** What `npm run bench -- NAME` selects. */
  name: string;
  run(context: BenchContext): Promise<Section | Section[]>;
}

/** Rounds of a browser benchmark, with their progress shown on one line. */
export function roundProgress(context: BenchContext, what: string) {
  return (round: number, total: number) =>
    context.progress(round < 0 ? `  ${what}: warm-up round` : `  ${what}: round ${round + 1} of ${total}`);
}
