// Headless Debian Chromium driven over Playwright, with the DevTools calls the benchmarks need:
// CPU throttling, the JS heap after a full collection, and main-thread task time.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import config from '../../playwright.config';
import { PAGE_PROBE } from './page_probe';
import { sleep } from './stats';

/** Marks set from the page's start: a text (a regular expression) or a form (button text, inputs). */
export interface Watches {
  texts?: [name: string, pattern: string][];
  forms?: [name: string, button: string, inputs: number][];
}

/**
 * Makes the page's own splash entrance (index.html) take no time, so that the app's splash has
 * nothing left to wait for: the start is measured with the splash timer at 0. It goes in before
 * the page's first style pass, as the first thing of its head.
 */
const SPLASH_AT_ZERO = String.raw`
(() => {
  const rule = '#launch-splash, #launch-splash * { animation-duration: 0s !important; animation-delay: 0s !important; }';
  const add = () => {
    if (!document.head || document.getElementById('bench-splash-at-zero')) return Boolean(document.head);
    const style = document.createElement('style');
    style.id = 'bench-splash-at-zero';
    style.textContent = rule;
    document.head.prepend(style);
    return true;
  };
  if (add()) return;
  const observer = new MutationObserver(() => { if (add()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

export interface PageOptions {
  /** The page's splash entrance cut to nothing (the app's 2 s splash then waits 0). */
  splashAtZero?: boolean;
}

/** What the page fetched: every request the network saw (no data: URLs) and the bytes on the wire. */
export interface NetworkTotals {
  requests: number;
  transferred: number;
}

export async function launchBrowser(): Promise<Browser> {
  // the launch options of the end-to-end tests: Debian's Chromium, nothing downloaded
  return chromium.launch({ ...config.use?.launchOptions, headless: true });
}

export class BenchPage {
  private inFlight = 0;
  private lastNetwork = Date.now();
  private readonly network: NetworkTotals = { requests: 0, transferred: 0 };
  private readonly requestIds = new Set<string>();
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    page.on('request', () => {
      this.inFlight += 1;
      this.lastNetwork = Date.now();
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastNetwork = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    cdp.on('Network.requestWillBeSent', (event) => {
      // a redirect comes again under the same id: one request
      if (!event.request.url.startsWith('data:')) this.requestIds.add(event.requestId);
      this.network.requests = this.requestIds.size;
    });
    cdp.on('Network.loadingFinished', (event) => {
      this.network.transferred += event.encodedDataLength;
    });
  }

  /** The requests and the bytes received (headers and bodies, as they crossed the wire) so far. */
  networkTotals(): NetworkTotals {
    return { ...this.network };
  }

  /**
   * A fresh profile (no cache, no storage) and page; the CPU slowed by `cpu` from its first script.
   * The watches start with the page, before its own scripts, so that nothing shows unseen.
   */
  static async open(browser: Browser, cpu: number, watches: Watches = {}, options: PageOptions = {}): Promise<BenchPage> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    await context.addInitScript({ content: `window.__benchWatches = ${JSON.stringify(watches)};\n${PAGE_PROBE}` });
    if (options.splashAtZero) await context.addInitScript({ content: SPLASH_AT_ZERO });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return new BenchPage(context, page, cdp);
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Throws when the page threw: a figure of a broken page is no figure. */
  assertNoErrors(): void {
    if (this.errors.length > 0) throw new Error(`the page threw: ${this.errors.join(' | ')}`);
  }

  mark(name: string): Promise<number | undefined> {
    return this.page.evaluate((key) => (window as unknown as BenchWindow).__bench.marks[key], name);
  }

  async waitMark(name: string, timeoutMs: number): Promise<number> {
    await this.page.waitForFunction((key) => (window as unknown as BenchWindow).__bench.marks[key] !== undefined, name, {
      timeout: timeoutMs,
      polling: 50,
    });
    return (await this.mark(name))!;
  }

  watchText(name: string, pattern: string): Promise<void> {
    return this.page.evaluate(([key, source]) => (window as unknown as BenchWindow).__bench.watchText(key, source), [name, pattern] as const);
  }

  watchForm(name: string, button: string, inputs: number): Promise<void> {
    return this.page.evaluate(
      ([key, text, count]) => (window as unknown as BenchWindow).__bench.watchForm(key, text, count),
      [name, button, inputs] as const,
    );
  }

  now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  lastClick(): Promise<number | undefined> {
    return this.page.evaluate(() => (window as unknown as BenchWindow).__bench.clicks.at(-1));
  }

  lastEnter(): Promise<number | undefined> {
    return this.page.evaluate(() => (window as unknown as BenchWindow).__bench.enters.at(-1));
  }

  /** The JS heap in use after a full collection, in bytes. */
  async heapUsed(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /** Main-thread task time of the page so far, in ms (the renderer's own count). */
  async taskMs(): Promise<number> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const task = metrics.find((metric) => metric.name === 'TaskDuration');
    if (!task) throw new Error('Chromium reports no TaskDuration');
    return task.value * 1000;
  }

  /**
   * Waits until no request is open and the document's structure has not changed for `quietMs`;
   * answers the page time of its last change.
   */
  async waitQuiet(quietMs: number, timeoutMs: number): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { now, last } = await this.page.evaluate(() => ({
        now: performance.now(),
        last: (window as unknown as BenchWindow).__bench.lastStructural,
      }));
      const networkQuiet = this.inFlight === 0 && Date.now() - this.lastNetwork >= quietMs;
      if (networkQuiet && now - last >= quietMs) return last;
      if (Date.now() > deadline) throw new Error(`the page did not settle within ${timeoutMs} ms`);
      await sleep(Math.min(100, quietMs / 2));
    }
  }

  scrollToEnd(firstPattern: string, lastPattern: string, timeoutMs: number): Promise<ScrollResult> {
    return this.page.evaluate(
      ([first, last, timeout]) => (window as unknown as BenchWindow).__bench.scrollToEnd(first, last, timeout),
      [firstPattern, lastPattern, timeoutMs] as const,
    );
  }

  steadyScroll(firstPattern: string, pxPerSecond: number, durationMs: number): Promise<SteadyScrollResult> {
    return this.page.evaluate(
      ([first, speed, duration]) => (window as unknown as BenchWindow).__bench.steadyScroll(first, speed, duration),
      [firstPattern, pxPerSecond, durationMs] as const,
    );
  }

  scriptBytes(): Promise<{ transfer: number; decoded: number }> {
    return this.page.evaluate(() => (window as unknown as BenchWindow).__bench.scriptBytes());
  }

  requests(part: string): Promise<{ name: string; start: number; end: number }[]> {
    return this.page.evaluate((text) => (window as unknown as BenchWindow).__bench.requests(text), part);
  }
}

export interface ScrollResult {
  error?: string;
  ms: number;
  timedOut: boolean;
  frames: number;
  worstFrame: number;
  longestTask: number;
}

export interface SteadyScrollResult {
  error?: string;
  frames: number;
  /** Frames that took longer than 50 ms from the one before. */
  slowFrames: number;
  worstFrame: number;
  /** How far the list moved, in CSS pixels. */
  scrolled: number;
}

interface BenchWindow {
  __bench: {
    marks: Record<string, number | undefined>;
    clicks: number[];
    enters: number[];
    lastStructural: number;
    watchText(name: string, pattern: string): void;
    watchForm(name: string, button: string, inputs: number): void;
    scrollToEnd(first: string, last: string, timeoutMs: number): Promise<ScrollResult>;
    steadyScroll(first: string, pxPerSecond: number, durationMs: number): Promise<SteadyScrollResult>;
    scriptBytes(): { transfer: number; decoded: number };
    requests(part: string): { name: string; start: number; end: number }[];
  };
}

/** Runs the work on a fresh page and always closes it. */
export async function withPage<T>(
  browser: Browser,
  cpu: number,
  watches: Watches,
  work: (page: BenchPage) => Promise<T>,
  options: PageOptions = {},
): Promise<T> {
  const page = await BenchPage.open(browser, cpu, watches, options);
  try {
    const result = await work(page);
    page.assertNoErrors();
    return result;
  } finally {
    await page.close();
  }
}
