// (d) The scan tab with 1,000 against 10 AWBs: opening it, and one typed scan (its main-thread
// work and the time until the list shows the scanned parcel).
import type { Bench, BenchContext } from '../lib/bench';
import { roundProgress } from '../lib/bench';
import { openSignInPage, signIn, signInWatch, typeInto } from '../lib/app_pages';
import { addScanDriver, isScanned, resetScans, startBenchBackend, type BenchBackend, type BenchDriver } from '../lib/bench_backend';
import { withPage } from '../lib/browser';
import { ratioAtMost, type Figure } from '../lib/report';
import { interleaved, medianOf, sleep, type Variant } from '../lib/stats';

/** The scan field's hint, which is also its accessible name. */
const AWB_FIELD = 'Scan or enter the AWB number';
/** The demo backend's label of a scanned parcel: its card shows it once the list has the scan. */
const SCANNED_STATUS = 'Received in last mile';

/**
 * Times are in milliseconds. The typing is contained in scanWork, so the two must not be added up.
 */
interface ScanSample {
  tapToFirstCard: number;
  elements: number;
  heap: number;
  scanWork: number;
  typingWork: number;
  enterToShown: number;
}

async function scanRun(context: BenchContext, backend: BenchBackend, driver: BenchDriver, cpu: number): Promise<ScanSample> {
  const timeoutMs = 30_000 * cpu;
  const watches = { forms: [signInWatch], texts: [['firstCard', driver.awbPattern] as [string, string]] };
  // A run leaves its parcel scanned in the backend. Without the reset the next run would open with
  // the scanned label already on a card, and the wait for it would prove nothing.
  resetScans(backend.db, driver);
  return withPage(await context.browser(), cpu, watches, async (page) => {
    await openSignInPage(page, backend.url, timeoutMs);
    const tap = await signIn(page, driver);
    const card = await page.waitMark('firstCard', timeoutMs);
    // The element count and the heap describe the settled tab, so both wait until the list has
    // stopped changing.
    await page.waitQuiet(500, timeoutMs);
    const elements = await page.page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await page.heapUsed();

    // the first AWB: its card heads the list, so it is on screen however the list is drawn
    const awb = driver.awbs[0];
    // Set up before any key is pressed, so the label cannot appear unseen.
    await page.watchText('scanShown', SCANNED_STATUS);
    // A running total, so work is always a difference. With 800 ms here, 950 after typing and
    // 1,100 once the page is still, typing took 150 and the whole scan 300.
    const workBefore = await page.taskMs();
    await typeInto(page, page.page.getByPlaceholder(AWB_FIELD), awb);
    const typingWork = (await page.taskMs()) - workBefore;
    await page.page.keyboard.press('Enter');
    // The moment of the key press comes from the page, so that it can be subtracted from the mark;
    // the time at which the press call returns here would include the trip to the browser.
    const enter = await page.lastEnter();
    if (enter === undefined) throw new Error('the Enter press was not seen');
    const shown = await page.waitMark('scanShown', timeoutMs);
    // Drawing can go on after the label shows. Waiting for a still page brings that work into
    // scanWork.
    await page.waitQuiet(300, timeoutMs);
    const scanWork = (await page.taskMs()) - workBefore;
    // Confirms that the scan reached the backend and was not merely shown. It asks every 100 ms
    // and gives up after about 5 s; the figures are already taken, so the polling does not affect
    // them.
    for (let i = 0; !isScanned(backend.db, driver, awb); i++) {
      if (i > 50) throw new Error(`the backend has no scan of ${awb}`);
      await sleep(100);
    }
    return { tapToFirstCard: card - tap, elements, heap, scanWork, typingWork, enterToShown: shown - enter };
  });
}

export const scan: Bench = {
  id: 'd',
  name: 'scan',
  async run(context) {
    const { quick } = context.options;
    const sizes = { small: 10, large: quick ? 60 : 1000 };
    const backend = await startBenchBackend(await context.builds.appWeb());
    try {
      // Separate drivers, so resetting the scans for one run is done for the driver that run uses.
      const small = addScanDriver(backend.db, sizes.small);
      const large = addScanDriver(backend.db, sizes.large);
      const cpus = quick ? [1] : [1, 4];
      const variants: Variant<ScanSample>[] = cpus.flatMap((cpu) => [
        { name: `small@${cpu}`, run: () => scanRun(context, backend, small, cpu) },
        { name: `large@${cpu}`, run: () => scanRun(context, backend, large, cpu) },
      ]);
      const samples = await interleaved(variants, context.options.rounds, context.options.warmUpRounds, roundProgress(context, 'scan'));
      // Builds one row with the long list as subject and the short one as floor. The goal key is
      // left out altogether when no goal is passed.
      const pair = (cpu: number, label: string, unit: Figure['unit'], field: (sample: ScanSample) => number, goal?: Figure['goal']): Figure => ({
        label: `${cpu}× CPU: ${label}`,
        unit,
        subject: medianOf(samples.get(`large@${cpu}`)!, field),
        floor: medianOf(samples.get(`small@${cpu}`)!, field),
        ...(goal ? { goal } : {}),
      });
      // Only the main-thread work has a goal: if a scan among 10 AWBs takes 200 ms, one in the
      // long list may take 300. The typing row shows how much of that falls before Enter.
      const figures: Figure[] = cpus.flatMap((cpu) => [
        pair(cpu, 'tap → first AWB card', 'ms', (s) => s.tapToFirstCard),
        pair(cpu, 'typed scan, main-thread work', 'ms', (s) => s.scanWork, ratioAtMost(1.5)),
        pair(cpu, '  of it, typing the AWB', 'ms', (s) => s.typingWork),
        pair(cpu, 'Enter → the list shows the scan', 'ms', (s) => s.enterToShown),
      ]);
      // One row each, not one per CPU rate: medianPair reads the 1× samples alone.
      figures.push(
        { label: 'page elements on the scan tab', unit: 'count', ...medianPair(samples, 'elements') },
        { label: 'JS heap on the scan tab', unit: 'heap', ...medianPair(samples, 'heap') },
      );
      return {
        id: 'd',
        title: `Scan tab: ${sizes.large.toLocaleString('en')} vs ${sizes.small} AWBs (a last-mile driver, none scanned yet)`,
        subjectName: String(sizes.large),
        floorName: String(sizes.small),
        notes: [
          `median of ${context.options.rounds} interleaved runs, fresh profile and fresh scan state each`,
          `a typed scan: the first AWB typed key by key into "${AWB_FIELD}" and Enter; its work is the renderer's task time from the first key until the page is still`,
        ],
        figures,
      };
    } finally {
      await backend.close();
    }
  },
};

/**
 * Needs the 1× variants, which quick and full runs both include; dropping that rate from the list
 * would leave the lookups empty.
 */
function medianPair(samples: Map<string, ScanSample[]>, field: 'elements' | 'heap'): { subject: number; floor: number } {
  return { subject: medianOf(samples.get('large@1')!, (s) => s[field]), floor: medianOf(samples.get('small@1')!, (s) => s[field]) };
}
