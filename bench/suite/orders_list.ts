// (c) Sign-in tap → first real order card with the seed's 316 orders (fulfillment@example.com),
// against the same requests made alone with fetch; then a steady scroll through that list.
// (d) 1,000 against 10 orders: the first card after the tap, and scrolling to the last card.
import type { Bench, BenchContext } from '../lib/bench';
import { roundProgress } from '../lib/bench';
import { openSignInPage, signIn, signInWatch } from '../lib/app_pages';
import { addOrdersDriver, seededDriver, startBenchBackend, type BenchDriver } from '../lib/bench_backend';
import { withPage, type BenchPage, type ScrollResult, type SteadyScrollResult } from '../lib/browser';
import { ratioAtMost, ratioOf, valueAtMost, type Figure, type Goal, type Section } from '../lib/report';
import { interleaved, medianOf, type Variant } from '../lib/stats';

/**
 * Used twice: to pick the app's own request out of the page's log and to fetch the orders without
 * the app, so both sides are held to the same endpoint.
 */
const ORDERS_PATH = '/api/driver-app/orders/getOrders';
const LOGIN_PATH = '/api/driver-app/auth/login';

const SEEDED_DRIVER = 'fulfillment@example.com';

/** A request the app made between the tap and the first card, to be made again alone. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The requests that had ended when this one left: it waits for them in the replay. */
  after: number[];
}

interface ListSample {
  tapToCard: number;
  tapToOrdersRequest: number;
  ordersRequest: number;
  scroll?: ScrollResult;
  steady?: SteadyScrollResult;
  requests?: RecordedRequest[];
}

interface RunOptions {
  scroll?: boolean;
  steadyScrollMs?: number;
  record?: boolean;
}

/** What a steady scroll of the list moves per second: a finger dragging through it, not a fling. */
const STEADY_PX_PER_S = 1000;

async function listRun(context: BenchContext, url: string, driver: BenchDriver, cpu: number, options: RunOptions): Promise<ListSample> {
  const timeoutMs = 30_000 * cpu;
  return withPage(await context.browser(), cpu, { forms: [signInWatch], texts: [['firstCard', driver.awbPattern]] }, async (page) => {
    await openSignInPage(page, url, timeoutMs);
    const seen: { method: string; url: string; headers: Record<string, string>; body?: string; start: number; end: number }[] = [];
    const pending = new Map<object, (typeof seen)[number]>();
    const ended = (request: object) => {
      const entry = pending.get(request);
      if (entry) entry.end = Date.now();
    };
    if (options.record) {
      page.page.on('request', (request) => {
        const entry = { method: request.method(), url: request.url(), headers: request.headers(), body: request.postData() ?? undefined, start: Date.now(), end: Number.POSITIVE_INFINITY };
        if (entry.url.startsWith('data:')) return;
        pending.set(request, entry);
        seen.push(entry);
      });
      page.page.on('requestfinished', ended);
      page.page.on('requestfailed', ended);
    }
    const tap = await signIn(page, driver);
    const card = await page.waitMark('firstCard', timeoutMs);
    const pageNow = await page.now();
    const cardAt = Date.now() - (pageNow - card);
    const tapAt = Date.now() - (pageNow - tap);
    const ordersRequest = (await page.requests(ORDERS_PATH)).find((request) => request.start >= tap);
    if (!ordersRequest) throw new Error(`no ${ORDERS_PATH} request after the tap`);
    const sample: ListSample = {
      tapToCard: card - tap,
      tapToOrdersRequest: ordersRequest.start - tap,
      ordersRequest: ordersRequest.end - ordersRequest.start,
    };
    if (options.record) {
      // what left from the tap to the card: code fetched while the driver typed is not the sign-in's
      const made = seen.filter((entry) => entry.start >= tapAt && entry.start <= cardAt);
      sample.requests = made.map((entry) => ({
        method: entry.method,
        url: entry.url,
        headers: entry.headers,
        body: entry.body,
        after: made.flatMap((other, index) => (other.end <= entry.start ? [index] : [])),
      }));
    }
    if (options.steadyScrollMs !== undefined) {
      await page.waitQuiet(500, timeoutMs);
      const steady = await page.steadyScroll(driver.awbPattern, STEADY_PX_PER_S, options.steadyScrollMs);
      if (steady.error) throw new Error(`scrolling the orders: ${steady.error}`);
      sample.steady = steady;
    }
    if (options.scroll) sample.scroll = await scrollRun(page, driver, timeoutMs);
    return sample;
  });
}

async function scrollRun(page: BenchPage, driver: BenchDriver, timeoutMs: number): Promise<ScrollResult> {
  // Work still left from the first drawing would otherwise be counted in the scroll time and its
  // longest frame.
  await page.waitQuiet(500, timeoutMs);
  // The last AWB marks the end of the list, so the driver must have at least one order. The limit
  // is double the run's own: 60 s at 1×, 240 s at 4×.
  const result = await page.scrollToEnd(driver.awbPattern, driver.awbs.at(-1)!, 2 * timeoutMs);
  // An error ends the run, but a time-out does not: it comes back in the result, and the section's
  // notes then say which CPU rates it touched.
  if (result.error) throw new Error(`scrolling the orders: ${result.error}`);
  return result;
}

/**
 * The least any client waits for the same data: the requests the app made from the tap to the
 * first card, the same ones in the same order, each leaving once those that had ended before it
 * left in the app have ended, made with fetch and their replies read (JSON parsed), in a fresh page
 * of the same origin at the same CPU, without the app. The sign-in's new token stands in for the
 * recorded one.
 */
async function requestsAlone(context: BenchContext, url: string, requests: RecordedRequest[], cpu: number): Promise<number> {
  if (!requests.some((request) => request.url.includes(LOGIN_PATH))) throw new Error('the app made no sign-in request after the tap');
  return withPage(await context.browser(), cpu, {}, async (page) => {
    // an unknown backend path: a small JSON page of the same origin
    await page.page.goto(`${url}/api/bench-blank`);
    const script = `(async (requests, loginPath) => {
      const started = performance.now();
      let token;
      const done = [];
      requests.forEach((request, index) => {
        done[index] = (async () => {
          await Promise.all(request.after.map((other) => done[other]));
          const headers = { ...request.headers };
          if (headers.authorization && token) headers.authorization = 'Bearer ' + token;
          const reply = await fetch(request.url, { method: request.method, headers, body: request.body, cache: 'no-store' });
          if ((reply.headers.get('content-type') || '').includes('json')) {
            const json = await reply.json();
            if (request.url.includes(loginPath)) token = json.result.token;
          } else await reply.arrayBuffer();
        })();
      });
      await Promise.all(done);
      return performance.now() - started;
    })(${JSON.stringify(requests)}, ${JSON.stringify(LOGIN_PATH)})`;
    return (await page.page.evaluate(script)) as number;
  });
}

/** Frames over 50 ms as a share of all frames. */
const slowShareAtMost = (share: number): Goal => ({
  text: `≤ ${Math.round(share * 100)} % of frames`,
  of: 'ratio',
  met: (figure) => ratioOf(figure) <= share,
});

export const ordersList: Bench = {
  id: 'c',
  name: 'orders',
  async run(context) {
    const { quick } = context.options;
    const sizes = { small: 10, large: quick ? 60 : 1000 };
    const steadyScrollMs = quick ? 1500 : 10_000;
    const backend = await startBenchBackend(await context.builds.appWeb());
    try {
      const small = addOrdersDriver(backend.db, sizes.small);
      const signInDriver = seededDriver(backend.db, SEEDED_DRIVER);
      const large = addOrdersDriver(backend.db, sizes.large);
      const cpus = quick ? [1] : [1, 4];
      // the steady scroll at 4× (the smoke's one rate otherwise)
      const scrollCpu = cpus.at(-1)!;
      // the requests alone repeat the app's latest sign-in at the same CPU (round 1 runs it first)
      const recorded = new Map<number, RecordedRequest[]>();
      const signInRun = async (cpu: number) => {
        const sample = await listRun(context, backend.url, signInDriver, cpu, { record: true, ...(cpu === scrollCpu ? { steadyScrollMs } : {}) });
        recorded.set(cpu, sample.requests!);
        return sample;
      };
      type Sample = ListSample | number;
      const variants: Variant<Sample>[] = cpus.flatMap((cpu) => [
        { name: `small@${cpu}`, run: () => listRun(context, backend.url, small, cpu, { scroll: true }) },
        { name: `signIn@${cpu}`, run: () => signInRun(cpu) },
        { name: `requests@${cpu}`, run: () => requestsAlone(context, backend.url, recorded.get(cpu)!, cpu) },
        { name: `large@${cpu}`, run: () => listRun(context, backend.url, large, cpu, { scroll: true }) },
      ]);
      const samples = await interleaved(variants, context.options.rounds, context.options.warmUpRounds, roundProgress(context, 'orders'));
      const list = (name: string) => samples.get(name)! as ListSample[];
      const at = (name: string, field: (sample: ListSample) => number) => medianOf(list(name), field);
      const timedOut = cpus.filter((cpu) => [...list(`small@${cpu}`), ...list(`large@${cpu}`)].some((s) => s.scroll?.timedOut));

      const signInFigures: Figure[] = cpus.flatMap((cpu): Figure[] => [
        {
          label: `${cpu}× CPU: tap → first order card`,
          unit: 'ms',
          subject: at(`signIn@${cpu}`, (s) => s.tapToCard),
          floor: medianOf(samples.get(`requests@${cpu}`)! as number[], (ms) => ms),
          goal: ratioAtMost(2),
        },
        { label: `${cpu}× CPU: tap → orders request sent`, unit: 'ms', subject: at(`signIn@${cpu}`, (s) => s.tapToOrdersRequest) },
        { label: `${cpu}× CPU: orders request itself`, unit: 'ms', subject: at(`signIn@${cpu}`, (s) => s.ordersRequest) },
        { label: `${cpu}× CPU: requests from the tap to the card`, unit: 'count', subject: at(`signIn@${cpu}`, (s) => s.requests!.length) },
      ]);
      signInFigures.push({
        label: `${scrollCpu}× CPU: steady scroll, frames over 50 ms / all`,
        unit: 'count',
        subject: at(`signIn@${scrollCpu}`, (s) => s.steady!.slowFrames),
        floor: at(`signIn@${scrollCpu}`, (s) => s.steady!.frames),
        goal: slowShareAtMost(0.05),
      });
      const listFigures: Figure[] = cpus.flatMap((cpu): Figure[] => [
        {
          label: `${cpu}× CPU: tap → first order card`,
          unit: 'ms',
          subject: at(`large@${cpu}`, (s) => s.tapToCard),
          floor: at(`small@${cpu}`, (s) => s.tapToCard),
          goal: ratioAtMost(1.2),
        },
        {
          label: `${cpu}× CPU: scroll to the last card`,
          unit: 'ms',
          subject: at(`large@${cpu}`, (s) => s.scroll!.ms),
          floor: at(`small@${cpu}`, (s) => s.scroll!.ms),
        },
        {
          label: `${cpu}× CPU: longest frame while scrolling`,
          unit: 'ms',
          subject: at(`large@${cpu}`, (s) => s.scroll!.worstFrame),
          floor: at(`small@${cpu}`, (s) => s.scroll!.worstFrame),
          ...(cpu === 4 || cpus.length === 1 ? { goal: valueAtMost(50, '≤ 50 ms') } : {}),
        },
      ]);
      const rounds = `median of ${context.options.rounds} interleaved runs, fresh profile each, signed in by typing and tapping "Log in"`;
      const sections: Section[] = [
        {
          id: 'c',
          title: `Sign-in tap → first real order card, ${signInDriver.orderIds.length} orders (${SEEDED_DRIVER}), vs the same requests alone`,
          subjectName: 'app',
          floorName: 'requests',
          notes: [
            rounds,
            'requests alone: every request the app made from the tap to the card, in the same order and with the same overlap, made with fetch and read (JSON parsed) in a fresh page of the same origin at the same CPU',
            `steady scroll: after the first card and a still page, the list moves ${STEADY_PX_PER_S} px/s for ${steadyScrollMs / 1000} s (or to its end); a frame over 50 ms is a gap of more than 50 ms between animation frames`,
          ],
          figures: signInFigures,
        },
        {
          id: 'd',
          title: `Long lists: ${sizes.large.toLocaleString('en')} vs ${sizes.small} orders`,
          subjectName: String(sizes.large),
          floorName: String(sizes.small),
          notes: [
            rounds,
            'scroll: the list is jumped to its end on every frame (a long fling) until the last order is in the page',
            ...(timedOut.length > 0 ? [`the scroll timed out at ${timedOut.join(', ')}× CPU: those figures are the time-out`] : []),
          ],
          figures: listFigures,
        },
      ];
      return sections;
    } finally {
      await backend.close();
    }
  },
};
