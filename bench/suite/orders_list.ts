// (c) Sign-in tap → first real order card with 300 orders, against the requests alone.
// (d) 1,000 against 10 orders: the first card after the tap, and scrolling to the last card.
import type { Bench, BenchContext } from '../lib/bench';
import { roundProgress } from '../lib/bench';
import { openSignInPage, signIn, signInWatch } from '../lib/app_pages';
import { addOrdersDriver, startBenchBackend, type BenchDriver } from '../lib/bench_backend';
import { withPage, type BenchPage, type ScrollResult } from '../lib/browser';
import { ratioAtMost, valueAtMost, type Figure, type Section } from '../lib/report';
import { interleaved, medianOf, type Variant } from '../lib/stats';

/**
 * Used twice: to pick the app's own request out of the page's log and to fetch the orders without
 * the app, so both sides are held to the same endpoint.
 */
const ORDERS_PATH = '/api/driver-app/orders/getOrders';
const LOGIN_PATH = '/api/driver-app/auth/login';

/**
 * Durations in milliseconds. With the tap at 1,000, the orders request running from 1,200 to 1,500
 * and the card at 1,700, the fields are 700, 200 and 300; the 200 left over is the app's work
 * after the reply.
 */
interface ListSample {
  tapToCard: number;
  tapToOrdersRequest: number;
  ordersRequest: number;
  /**
   * Set only when the run was asked to scroll. The small and large variants ask for it, and the
   * scroll figures below rely on that.
   */
  scroll?: ScrollResult;
}

async function listRun(context: BenchContext, url: string, driver: BenchDriver, cpu: number, scroll: boolean): Promise<ListSample> {
  // The limit grows with the CPU slowdown: 30 s at 1×, 120 s at 4×.
  const timeoutMs = 30_000 * cpu;
  // The watches are handed over before the page opens, so that the first card's mark is recorded
  // when it appears and not when this code gets round to asking.
  return withPage(await context.browser(), cpu, { forms: [signInWatch], texts: [['firstCard', driver.awbPattern]] }, async (page) => {
    await openSignInPage(page, url, timeoutMs);
    const tap = await signIn(page, driver);
    const card = await page.waitMark('firstCard', timeoutMs);
    // Requests that began before the tap do not belong to this sign-in and are passed over; the
    // first one from the tap onwards is taken.
    const ordersRequest = (await page.requests(ORDERS_PATH)).find((request) => request.start >= tap);
    if (!ordersRequest) throw new Error(`no ${ORDERS_PATH} request after the tap`);
    const sample: ListSample = {
      tapToCard: card - tap,
      tapToOrdersRequest: ordersRequest.start - tap,
      ordersRequest: ordersRequest.end - ordersRequest.start,
    };
    // Scrolling comes last, when the three durations are already fixed, so it cannot disturb them.
    if (scroll) sample.scroll = await scrollRun(page, driver, timeoutMs);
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
 * The least any client waits for the same data: sign in, then ask for the orders and parse them,
 * in a page of the same origin with the same CPU, without the app.
 */
async function requestsAlone(context: BenchContext, url: string, driver: BenchDriver, cpu: number): Promise<number> {
  // No watches are needed, as the script times itself and returns the answer.
  return withPage(await context.browser(), cpu, {}, async (page) => {
    // an unknown backend path: a small JSON page of the same origin
    await page.page.goto(`${url}/api/bench-blank`);
    // The clock starts and stops inside the page, so the trip between this process and the browser
    // is not in the figure. JSON.stringify turns the paths and credentials into JavaScript
    // literals, quoted correctly whatever characters they hold. The orders call has to wait for
    // the login, since it needs the token.
    const script = `(async () => {
      const started = performance.now();
      const login = await fetch(${JSON.stringify(LOGIN_PATH)}, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(${JSON.stringify({ email: driver.email, password: driver.password })}),
      });
      const token = (await login.json()).result.token;
      const reply = await fetch(${JSON.stringify(`${ORDERS_PATH}?status=`)}, { headers: { authorization: 'Bearer ' + token } });
      const orders = (await reply.json()).result.orders;
      return { ms: performance.now() - started, count: orders.length };
    })()`;
    const { ms, count } = (await page.page.evaluate(script)) as { ms: number; count: number };
    // A short reply would make the floor too fast: 50 orders out of 300 would be fetched and
    // parsed sooner, and the app would look worse than it is.
    if (count !== driver.orderIds.length) throw new Error(`the requests alone got ${count} orders, not ${driver.orderIds.length}`);
    return ms;
  });
}

/**
 * One run yields two sections, c and d, because both draw on the same interleaved samples and the
 * same backend.
 */
export const ordersList: Bench = {
  id: 'c',
  name: 'orders',
  async run(context) {
    const { quick } = context.options;
    const sizes = { small: 10, signIn: quick ? 30 : 300, large: quick ? 60 : 1000 };
    const backend = await startBenchBackend(await context.builds.appWeb());
    try {
      // Three drivers in one backend, each with its own number of orders, let the variants
      // alternate without changing any data between runs.
      const small = addOrdersDriver(backend.db, sizes.small);
      const signInDriver = addOrdersDriver(backend.db, sizes.signIn);
      const large = addOrdersDriver(backend.db, sizes.large);
      const cpus = quick ? [1] : [1, 4];
      type Sample = ListSample | number;
      // Four variants for each CPU rate, so eight in a full run and four in a quick one. The part
      // of the name before the @ decides the sample type: requests gives a plain number, the
      // others a ListSample.
      const variants: Variant<Sample>[] = cpus.flatMap((cpu) => [
        { name: `small@${cpu}`, run: () => listRun(context, backend.url, small, cpu, true) },
        { name: `signIn@${cpu}`, run: () => listRun(context, backend.url, signInDriver, cpu, false) },
        { name: `requests@${cpu}`, run: () => requestsAlone(context, backend.url, signInDriver, cpu) },
        { name: `large@${cpu}`, run: () => listRun(context, backend.url, large, cpu, true) },
      ]);
      const samples = await interleaved(variants, context.options.rounds, context.options.warmUpRounds, roundProgress(context, 'orders'));
      // The cast holds for small, signIn and large only. The requests samples are numbers and are
      // read from the map directly.
      const list = (name: string) => samples.get(name)! as ListSample[];
      const at = (name: string, field: (sample: ListSample) => number) => medianOf(list(name), field);
      const timedOut = cpus.filter((cpu) => [...list(`small@${cpu}`), ...list(`large@${cpu}`)].some((s) => s.scroll?.timedOut));

      // Only the first row has a floor. The two after it split the wait into the time before the
      // orders request goes out and the request itself.
      const signInFigures: Figure[] = cpus.flatMap((cpu): Figure[] => [
        {
          label: `${cpu}× CPU: tap → first order card`,
          unit: 'ms',
          subject: at(`signIn@${cpu}`, (s) => s.tapToCard),
          floor: medianOf(samples.get(`requests@${cpu}`)! as number[], (ms) => ms),
        },
        { label: `${cpu}× CPU: tap → orders request sent`, unit: 'ms', subject: at(`signIn@${cpu}`, (s) => s.tapToOrdersRequest) },
        { label: `${cpu}× CPU: orders request itself`, unit: 'ms', subject: at(`signIn@${cpu}`, (s) => s.ordersRequest) },
      ]);
      // Here the floor is the app itself with the short list, so a ratio near 1 means that length
      // costs nothing: 400 ms for 10 orders allows 480 ms for the long list. The frame goal is an
      // absolute 50 ms, set on the 4× row, or on the 1× row when a quick run has no other.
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
          title: `Sign-in tap → first real order card, ${sizes.signIn} orders, vs the requests alone`,
          subjectName: 'app',
          floorName: 'requests',
          notes: [
            rounds,
            'requests alone: sign in and fetch and parse the same orders with fetch, in a page of the same origin at the same CPU',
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
      // Runs after a failed round too, so the next benchmark does not start with this backend
      // still open.
      await backend.close();
    }
  },
};
