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

export async function launchBrowser(): Promise<Browser> {
  // the launch options of the end-to-end tests: Debian's Chromium, nothing downloaded
  return chromium.launch({ ...config.use?.launchOptions, headless: true });
}

export class BenchPage {
  private inFlight = 0;
  private lastNetwork = Date.now();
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
  }

  /**
   * A fresh profile (no cache, no storage) and page; the CPU slowed by `cpu` from its first script.
   * The watches start with the page, before its own scripts, so that nothing shows unseen.
   */
  static async open(browser: Browser, cpu: number, watches: Watches = {}): Promise<BenchPage> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    await context.addInitScript({ content: `window.__benchWatches = ${JSON.stringify(watches)};\n${PAGE_PROBE}` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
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

interface BenchWindow {
  __bench: {
    marks: Record<string, number | undefined>;
    clicks: number[];
    enters: number[];
    lastStructural: number;
    watchText(name: string, pattern: string): void;
    watchForm(name: string, button: string, inputs: number): void;
    scrollToEnd(first: string, last: string, timeoutMs: number): Promise<ScrollResult>;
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
): Promise<T> {
  const page = await BenchPage.open(browser, cpu, watches);
  try {
    const result = await work(page);
    page.assertNoErrors();
    return result;
  } finally {
    await page.close();
  }
}
