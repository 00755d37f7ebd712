// Logging a large orders reply, against JSON.parse of the same reply as the baseline.
// Run: npx tsx bench/request_log.bench.ts [--orders 1000] [--runs 9]
import { performance } from 'node:perf_hooks';

import { createLoggerInterceptor } from '../src/api/http_client';
import { devLogWrapped, setDevLogSink } from '../src/core/dev_log';

export interface RequestLogFigures {
  orders: number;
  replyChars: number;
  runs: number;
  /** milliseconds per call, medians over the runs */
  parseMs: number;
  developmentMs: number;
  releaseMs: number;
  wholeMs: number;
  /** medians over the runs of logging ÷ JSON.parse measured in the same run */
  developmentRatio: number;
  releaseRatio: number;
  wholeRatio: number;
  /** characters a development build writes for the reply */
  loggedChars: number;
}

const CITIES = ['Riyadh', 'Jeddah', 'Dammam', 'الرياض', 'Mecca'];
const STATUSES = ['in-delivery', 'dispatched', 'delivered', 'returned', 'scheduled'];

/**
 * Everything follows from the index, so each run gets the same reply. Order 7, for example, is
 * 'delivered' (7 % 5 = 2), paid by 'cod' with an amount of 2.59 (7 × 37 = 259, over 100), has 2
 * pieces and null notes, since only multiples of 3 carry a note.
 */
function order(i: number): Record<string, unknown> {
  return {
    order_id: 100_000 + i,
    awb_number: `AWB${String(i).padStart(10, '0')}`,
    status: STATUSES[i % STATUSES.length],
    shipping_city: CITIES[i % CITIES.length],
    shipping_address: `Building ${i % 97}, Street ${i % 31}, District ${i % 13}`,
    latitude: 24 + (i % 1000) / 1000,
    longitude: (46 + (i % 777) / 777).toFixed(6),
    customer_name: `Customer ${i}`,
    customer_mobile: `+9665${String(i).padStart(8, '0')}`,
    payment_type: i % 2 ? 'cod' : 'prepaid',
    cod_amount: ((i * 37) % 50_000) / 100,
    notes: i % 3 ? null : 'Call before arriving',
    start_delivery: i % 2,
    created_at: '2025-03-14T09:30:15.250+03:00',
    products: [{ sku: `SKU-${i}`, pieces: 1 + (i % 3), name: 'Phone case', price: '10.50' }],
  };
}

/**
 * Sorts a copy, so the caller's samples keep their run order. Nine values give the one at index 4;
 * an even count gives the mean of the middle two, and an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Milliseconds per call of `run`, over `reps` calls. */
function timed(run: () => void, reps: number): number {
  // The clock is read once around the whole batch, so its cost is spread over the calls. `run`
  // must be synchronous: a returned promise would not be waited for.
  const start = performance.now();
  for (let i = 0; i < reps; i++) run();
  return (performance.now() - start) / reps;
}

export function measureRequestLog({ orders = 1000, runs = 9, logReps = 50 } = {}): RequestLogFigures {
  const text = JSON.stringify({
    status: { success: true },
    message: 'ok',
    result: { data: Array.from({ length: orders }, (_, i) => order(i)) },
  });
  // Parsed once, outside the timings, so the logging subjects start from a ready object.
  const data: unknown = JSON.parse(text);
  const config = { url: 'orders/getAssignedOrders', method: 'get', startedAt: Date.now() };
  const reply = { status: 200, statusText: 'OK', config, data } as unknown as Parameters<
    ReturnType<typeof createLoggerInterceptor>['onResponse']
  >[0];
  const development = createLoggerInterceptor(true);
  const release = createLoggerInterceptor(false);

  let written = 0;
  let kept = 0;
  // This sink only adds up lengths, so no terminal output lands in the timings. It replaces a
  // shared setting, hence the previous sink is held for the `finally` below.
  const previousSink = setDevLogSink((line) => {
    written += line.length;
  });
  const subjects = {
    parse: () => {
      kept += (JSON.parse(text) as { result: { data: unknown[] } }).result.data.length;
    },
    development: () => development.onResponse(reply),
    release: () => release.onResponse(reply),
    // what the cut saves: the whole reply written out and masked once
    whole: () => devLogWrapped(`<-- 200 OK (0 ms) orders/getAssignedOrders\n${JSON.stringify(data)}`, 140),
  };
  try {
    // Exactly one development call between the reset and the read gives the characters of one
    // reply; `written` keeps growing with the later calls.
    written = 0;
    subjects.development();
    const loggedChars = written;
    for (let i = 0; i < 5; i++) Object.values(subjects).forEach((run) => run());

    const times = { parse: [] as number[], development: [] as number[], release: [] as number[], whole: [] as number[] };
    const ratios = { development: [] as number[], release: [] as number[], whole: [] as number[] };
    // interleaved, so that a noisy moment on a shared machine touches every side alike
    for (let run = 0; run < runs; run++) {
      const parse = timed(subjects.parse, 1);
      // A logging call may be too short for one clock reading, so it is averaged over `logReps`
      // calls; the parse and the whole reply are timed once per run.
      const dev = timed(subjects.development, logReps);
      const rel = timed(subjects.release, logReps);
      const whole = timed(subjects.whole, 1);
      times.parse.push(parse);
      times.development.push(dev);
      times.release.push(rel);
      times.whole.push(whole);
      // Dividing within the run evens out slowness that hits both sides. The median of these
      // ratios can differ from the ratio of the medians: parses of 4, 5 and 10 ms with logs of 1,
      // 2 and 1 ms give 0.25, not 0.2.
      ratios.development.push(dev / parse);
      ratios.release.push(rel / parse);
      ratios.whole.push(whole / parse);
    }
    // Reading `kept` gives the parses a use, so the engine cannot drop them as dead work. It also
    // stops a call with `orders: 0`, where each parse adds nothing.
    if (kept === 0) throw new Error('nothing was parsed');
    return {
      orders,
      replyChars: text.length,
      runs,
      parseMs: median(times.parse),
      developmentMs: median(times.development),
      releaseMs: median(times.release),
      wholeMs: median(times.whole),
      developmentRatio: median(ratios.development),
      releaseRatio: median(ratios.release),
      wholeRatio: median(ratios.whole),
      loggedChars,
    };
  } finally {
    setDevLogSink(previousSink);
  }
}

/**
 * Only worded in the report: missing it neither throws nor changes the exit code.
 */
export const developmentGoal = 0.2;

/**
 * bench/request_log.bench.test.ts matches the three ratio rows by label, spaces, a figure in ms
 * and a ratio, so rewording one breaks that test.
 */
export function report(f: RequestLogFigures): string {
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  const ratio = (value: number) => `${value.toFixed(4)}×`;
  return [
    `request log: a reply of ${f.orders} orders (${f.replyChars} characters), median of ${f.runs} interleaved runs`,
    `  JSON.parse (baseline)          ${ms(f.parseMs)}`,
    `  development build (cut)        ${ms(f.developmentMs)}  ratio ${ratio(f.developmentRatio)}  (goal ≤ ${developmentGoal}×: ${f.developmentRatio <= developmentGoal ? 'met' : 'NOT met'}; ${f.loggedChars} characters written)`,
    `  release build                  ${ms(f.releaseMs)}  ratio ${ratio(f.releaseRatio)}`,
    `  whole reply, masked once       ${ms(f.wholeMs)}  ratio ${ratio(f.wholeRatio)}  (for reference: what the cut saves)`,
  ].join('\n');
}

/**
 * An absent flag gives the fallback, while a flag without a value becomes NaN and throws, as do 0
 * and 2.5.
 */
function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
}

if (require.main === module) {
  console.log(report(measureRequestLog({ orders: argument('orders', 1000), runs: argument('runs', 9) })));
}
