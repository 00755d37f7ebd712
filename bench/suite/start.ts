// (b) The start in headless Chromium: first contentful paint, and the sign-in form ready to use
// (less the splash's fixed 2 s) against F1's first text, unthrottled and at 4× CPU; the JS heap
// on the sign-in page against F1's.
import type { Bench, BenchContext } from '../lib/bench';
import { roundProgress } from '../lib/bench';
import { SPLASH_MS, signInWatch } from '../lib/app_pages';
import { startBenchBackend } from '../lib/bench_backend';
import { withPage } from '../lib/browser';
import { ratioAtMost, type Figure } from '../lib/report';
import { interleaved, medianOf, type Variant } from '../lib/stats';
import { floorFirstText } from '../floor/first_text';

/**
 * The app and F1 fill the same shape, so their figures can be paired field by field.
 */
interface StartSample {
  fcp: number;
  /** The app: sign-in form ready − the splash; F1: its first text drawn. */
  ready: number;
  heap: number;
  scriptTransfer: number;
}

/**
 * Watched texts are given as pattern source, so plain text must have its special characters
 * escaped: "v1.5" becomes "v1\.5" and no longer matches "v1x5".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function startOf(context: BenchContext, url: string, cpu: number, isApp: boolean): Promise<StartSample> {
  const timeoutMs = 30_000 * cpu;
  const browser = await context.browser();
  // The app is ready when its form can be used, while F1 has no form and is judged by its text.
  // The mark awaited below must bear the name used here: signInForm for the app, firstText for F1.
  const watches = isApp ? { forms: [signInWatch] } : { texts: [['firstText', escapeRegExp(floorFirstText)] as [string, string]] };
  return withPage(browser, cpu, watches, async (page) => {
    // Returns once the navigation is committed, without waiting for the load event, since the
    // marks say when things were drawn.
    await page.page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitMark(isApp ? 'signInForm' : 'firstText', timeoutMs);
    const fcp = await page.waitMark('fcp', timeoutMs);
    // Read before the wait for a still page, so scripts that arrive during that wait are not in
    // the figure.
    const scripts = await page.scriptBytes();
    // the page as it stays: fonts and late chunks in, nothing moving
    await page.waitQuiet(500, timeoutMs);
    // The app's splash is a fixed wait and is taken off: a form shown at 2,600 ms counts as 600.
    // Against F1 text at 500 ms that is a ratio of 1.2, within the goal of 1.3.
    return { fcp, ready: isApp ? shown - SPLASH_MS : shown, heap: await page.heapUsed(), scriptTransfer: scripts.transfer };
  });
}

export const start: Bench = {
  id: 'b',
  name: 'start',
  async run(context) {
    const [appDir, floorDir] = await Promise.all([context.builds.appWeb(), context.builds.floor('web')]);
    // Each build gets its own server of the same kind, so the way of serving is equal on both
    // sides and neither start includes launching a server.
    const app = await startBenchBackend(appDir);
    const floor = await startBenchBackend(floorDir);
    try {
      // Both rates are used in quick runs too, unlike in the list and scan benchmarks.
      const cpus = [1, 4];
      const variants: Variant<StartSample>[] = cpus.flatMap((cpu) => [
        { name: `app@${cpu}`, run: () => startOf(context, app.url, cpu, true) },
        { name: `F1@${cpu}`, run: () => startOf(context, floor.url, cpu, false) },
      ]);
      const samples = await interleaved(variants, context.options.rounds, context.options.warmUpRounds, roundProgress(context, 'start'));
      const at = (name: string, field: (sample: StartSample) => number) => medianOf(samples.get(name)!, field);
      const figures: Figure[] = cpus.flatMap((cpu): Figure[] => [
        { label: `${cpu}× CPU: first contentful paint`, unit: 'ms', subject: at(`app@${cpu}`, (s) => s.fcp), floor: at(`F1@${cpu}`, (s) => s.fcp) },
        {
          label: `${cpu}× CPU: sign-in form − 2 s / F1 text`,
          unit: 'ms',
          subject: at(`app@${cpu}`, (s) => s.ready),
          floor: at(`F1@${cpu}`, (s) => s.ready),
          goal: ratioAtMost(1.3),
        },
      ]);
      // Heap and transfer are taken from the 1× samples alone and get one row each; the slowdown
      // is there for the timings.
      figures.push(
        { label: 'JS heap on the sign-in page', unit: 'heap', subject: at('app@1', (s) => s.heap), floor: at('F1@1', (s) => s.heap), goal: ratioAtMost(1.5) },
        { label: 'scripts fetched (transfer)', unit: 'bytes', subject: at('app@1', (s) => s.scriptTransfer), floor: at('F1@1', (s) => s.scriptTransfer) },
      );
      return {
        id: 'b',
        title: 'Start in headless Chromium: app vs F1',
        subjectName: 'app',
        floorName: 'F1',
        notes: [
          `median of ${context.options.rounds} interleaved runs, each on a fresh profile (cold cache), 412×915; both builds served by the demo backend on loopback`,
          'sign-in form: both fields and an enabled "Log in" drawn, less the 2 s splash; F1: its first text drawn; the heap after a full collection, once the page is still',
        ],
        figures,
      };
    } finally {
      await app.close();
      await floor.close();
    }
  },
};
