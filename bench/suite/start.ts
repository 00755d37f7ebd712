// (b) The start in headless Chromium: the first load (bytes and requests), first contentful paint
// and the sign-in form ready to use, with the splash timer at 0, against F1's first text,
// unthrottled and at 4× CPU; for reading, the form with the real 2 s splash; the JS heap on the
// sign-in page against F1's.
import type { Bench, BenchContext } from '../lib/bench';
import { roundProgress } from '../lib/bench';
import { SPLASH_MS, signInWatch } from '../lib/app_pages';
import { startBenchBackend } from '../lib/bench_backend';
import { withPage } from '../lib/browser';
import { ratioAtMost, type Figure } from '../lib/report';
import { interleaved, medianOf, type Variant } from '../lib/stats';
import { floorFirstText } from '../floor/first_text';

/**
 * One page load, measured once. The figures take the median of each field separately, so two
 * figures of the same variant can come from different rounds.
 */
interface StartSample {
  fcp: number;
  /** The app: sign-in form ready; F1: its first text drawn. */
  ready: number;
  heap: number;
  scriptTransfer: number;
  /** Everything fetched until the page is still: bytes on the wire and requests. */
  transferred: number;
  requests: number;
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so the text
 * matches only itself: "Hi (1)" becomes "Hi \(1\)".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The two app subjects load the same URL and wait for the same form; they differ only in whether
 * the splash is cut to zero.
 */
type Subject = 'app' | 'appWithSplash' | 'floor';

/**
 * Loads the URL once and reads the sample in a fixed order: first the marks, then the quiet
 * period, then the totals. Totals read before the page is quiet would miss fonts and late chunks.
 */
async function startOf(context: BenchContext, url: string, cpu: number, subject: Subject): Promise<StartSample> {
  // Grows with the throttling: 30 s at 1× and 120 s at 4×. Each wait below gets the full amount,
  // so it does not bound the load as a whole.
  const timeoutMs = 30_000 * cpu;
  const browser = await context.browser();
  const isApp = subject !== 'floor';
  // The name 'firstText' has to match the mark awaited below, or the floor's wait would never be
  // met.
  const watches = isApp ? { forms: [signInWatch] } : { texts: [['firstText', escapeRegExp(floorFirstText)] as [string, string]] };
  return withPage(
    browser,
    cpu,
    watches,
    async (page) => {
      // Returns once the navigation is committed, without waiting for the load event; the marks
      // below decide when the page counts as ready.
      await page.page.goto(url, { waitUntil: 'commit' });
      const shown = await page.waitMark(isApp ? 'signInForm' : 'firstText', timeoutMs);
      const fcp = await page.waitMark('fcp', timeoutMs);
      // the page as it stays: fonts and late chunks in, nothing moving
      await page.waitQuiet(500, timeoutMs);
      const scripts = await page.scriptBytes();
      const network = page.networkTotals();
      // The spread supplies the remaining fields, transferred and requests.
      return { fcp, ready: shown, heap: await page.heapUsed(), scriptTransfer: scripts.transfer, ...network };
    },
    { splashAtZero: subject === 'app' },
  );
}

export const start: Bench = {
  id: 'b',
  name: 'start',
  async run(context) {
    // Both builds finish before a server starts or a sample is taken, so build work does not
    // compete with the page loads being timed.
    const [appDir, floorDir] = await Promise.all([context.builds.appWeb(), context.builds.floor('web')]);
    const app = await startBenchBackend(appDir);
    const floor = await startBenchBackend(floorDir);
    try {
      const cpus = [1, 4];
      // Gives six variants, three per CPU rate. Their names are the keys under which the samples
      // are looked up below, so a renamed variant needs the same change in the figures.
      const variants: Variant<StartSample>[] = cpus.flatMap((cpu) => [
        { name: `app@${cpu}`, run: () => startOf(context, app.url, cpu, 'app') },
        { name: `F1@${cpu}`, run: () => startOf(context, floor.url, cpu, 'floor') },
        { name: `splash@${cpu}`, run: () => startOf(context, app.url, cpu, 'appWithSplash') },
      ]);
      const samples = await interleaved(variants, context.options.rounds, context.options.warmUpRounds, roundProgress(context, 'start'));
      const at = (name: string, field: (sample: StartSample) => number) => medianOf(samples.get(name)!, field);
      // Bytes and requests come from the unthrottled variants only. The request count has no goal
      // and is there for reading.
      const figures: Figure[] = [
        { label: 'first load transferred', unit: 'bytes', subject: at('app@1', (s) => s.transferred), floor: at('F1@1', (s) => s.transferred), goal: ratioAtMost(1.5) },
        { label: 'first load requests', unit: 'count', subject: at('app@1', (s) => s.requests), floor: at('F1@1', (s) => s.requests) },
      ];
      // Adds three figures per CPU rate, six in all. The splash figure is set against the constant
      // SPLASH_MS, not against a measured F1 run, and only the form with the splash at 0 carries a
      // goal.
      figures.push(
        ...cpus.flatMap((cpu): Figure[] => [
          { label: `${cpu}× CPU: first contentful paint`, unit: 'ms', subject: at(`app@${cpu}`, (s) => s.fcp), floor: at(`F1@${cpu}`, (s) => s.fcp) },
          {
            label: `${cpu}× CPU: sign-in form (splash at 0) / F1 text`,
            unit: 'ms',
            subject: at(`app@${cpu}`, (s) => s.ready),
            floor: at(`F1@${cpu}`, (s) => s.ready),
            goal: ratioAtMost(1.3),
          },
          {
            label: `${cpu}× CPU: sign-in form with the ${SPLASH_MS / 1000} s splash`,
            unit: 'ms',
            subject: at(`splash@${cpu}`, (s) => s.ready),
            floor: SPLASH_MS,
          },
        ]),
      );
      figures.push(
        { label: 'JS heap on the sign-in page', unit: 'heap', subject: at('app@1', (s) => s.heap), floor: at('F1@1', (s) => s.heap), goal: ratioAtMost(1.5) },
        { label: 'scripts fetched (transfer)', unit: 'bytes', subject: at('app@1', (s) => s.scriptTransfer), floor: at('F1@1', (s) => s.scriptTransfer) },
      );
      // The 500 ms in the notes repeats the literal given to waitQuiet, so the two have to change
      // together.
      return {
        id: 'b',
        title: 'Start in headless Chromium: app vs F1',
        subjectName: 'app',
        floorName: 'F1',
        notes: [
          `median of ${context.options.rounds} interleaved runs, each on a fresh profile (cold cache), 412×915; both builds served by the demo backend on loopback`,
          'first load: every request (CDP Network) and the bytes on the wire until the page is still (500 ms without a request or a change)',
          'sign-in form: both fields and an enabled "Log in" drawn; "splash at 0": the page\'s splash entrance cut to nothing, so the app\'s splash waits 0; F1: its first text drawn',
          `with the ${SPLASH_MS / 1000} s splash: the same form as a driver meets it, against the ${SPLASH_MS / 1000} s the splash is meant to last`,
        ],
        figures,
      };
    } finally {
      // Both servers stay up until the last sample, since the variants alternate between them, and
      // are also closed when a run throws.
      await app.close();
      await floor.close();
    }
  },
};
