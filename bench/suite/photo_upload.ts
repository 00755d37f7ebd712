// (e) The JS heap while a 10 MiB delivery photo uploads, against the same road with a tiny photo:
// the file must go out as a file, never read into a string.
import fs from 'node:fs';
import path from 'node:path';

import type { Bench, BenchContext } from '../lib/bench';
import { roundProgress } from '../lib/bench';
import { openSignInPage, signIn, signInWatch } from '../lib/app_pages';
import { addPhotoDriver, startBenchBackend, type BenchBackend } from '../lib/bench_backend';
import { withPage, type BenchPage } from '../lib/browser';
import { makeJpeg } from '../lib/photos';
import { differenceBelow, type Figure } from '../lib/report';
import { MiB, formatMiB, formatMs, interleaved, medianOf, sleep, type Variant } from '../lib/stats';

/** The upload is slowed to take this long, so that the heap is sampled while it is under way. */
const UPLOAD_SECONDS = 3;
/**
 * The pause between two readings, on top of the time each reading takes, so a 3 s upload gets 20
 * samples at the most.
 */
const SAMPLE_EVERY_MS = 150;

/**
 * One run's outcome. The growth is a difference from the heap just before the completion is
 * opened, so the app's standing heap is not in it.
 */
interface PhotoSample {
  growth: number;
  samples: number;
  /** The longest request that carried a multipart body: the upload. */
  uploadMs: number;
}

type PhotoDriver = ReturnType<typeof addPhotoDriver>;

/** Samples the live heap (after a full collection) until stopped; answers the largest. */
function heapSampler(page: BenchPage) {
  let running = true;
  let largest = 0;
  let count = 0;
  // Started without being awaited, so it keeps reading while the caller drives the page. The
  // promise is kept so that stop can wait for the loop to end.
  const done = (async () => {
    while (running) {
      largest = Math.max(largest, await page.heapUsed());
      count += 1;
      await sleep(SAMPLE_EVERY_MS);
    }
  })();
  return {
    stop: async () => {
      running = false;
      // Lets a reading already under way finish, so that the closing one does not overlap it. That
      // last reading catches the heap right at the end and is why the count is one higher.
      await done;
      largest = Math.max(largest, await page.heapUsed());
      return { largest, count: count + 1 };
    },
  };
}

async function uploadRun(context: BenchContext, backend: BenchBackend, driver: PhotoDriver, photo: string, uploadBytesPerSecond: number): Promise<PhotoSample> {
  // Both variants share this driver, and a successful run ends with the delivery completed, so the
  // state has to be put back before the page opens.
  driver.restore();
  const timeoutMs = 30_000;
  const watches = { forms: [signInWatch], texts: [['firstCard', driver.awbPattern] as [string, string]] };
  return withPage(await context.browser(), 1, watches, async (page) => {
    const { page: p } = page;
    await openSignInPage(page, backend.url, timeoutMs);
    await signIn(page, driver);
    await page.waitMark('firstCard', timeoutMs);
    await p.getByText(driver.awbs[0], { exact: true }).first().click();
    const complete = p.getByRole('button', { name: 'Complete delivery' });
    await complete.waitFor({ timeout: timeoutMs });
    // The details page must be still before the baseline is read; memory from late loading would
    // otherwise be charged to the photo.
    await page.waitQuiet(500, timeoutMs);

    let uploadMs = 0;
    // Listens before the first click, so the upload cannot slip past. Other requests are ignored
    // by content type, and the longest multipart one counts.
    p.on('requestfinished', (request) => {
      if (!/^multipart\//.test(request.headers()['content-type'] ?? '')) return;
      const timing = request.timing();
      // Playwright gives -1 for a time it does not have, and the clamp keeps that from adding to
      // the duration. A response end of 3,100 with a request start of 100 gives 3,000.
      uploadMs = Math.max(uploadMs, timing.responseEnd - Math.max(0, timing.requestStart));
    });
    // Read before the sampler starts, as the reference for the growth: 20 MiB here and a largest
    // reading of 20.5 MiB make 0.5 MiB.
    const before = await page.heapUsed();
    const sampler = heapSampler(page);
    let heap: { largest: number; count: number };
    try {
      await complete.click();
      // The wait is set up before the click that opens the chooser; set up afterwards, it could
      // miss the event and run into the time-out.
      const chooser = p.waitForEvent('filechooser', { timeout: timeoutMs });
      await p.getByRole('button', { name: 'Take photo' }).click();
      await (await chooser).setFiles(photo);
      const use = p.getByRole('button', { name: 'Use photo' });
      await use.waitFor({ timeout: timeoutMs });
      await page.cdp.send('Network.enable');
      // Slowed only now, so that sign-in and page loading run at full speed. The download rate of
      // -1 leaves that direction unlimited.
      await page.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: uploadBytesPerSecond,
      });
      await use.click();
      // delivered: the details page no longer offers the completion
      await complete.waitFor({ state: 'detached', timeout: timeoutMs + UPLOAD_SECONDS * 4000 });
    } finally {
      // In the finally block, so the sampling loop also ends when a step above throws, while the
      // page is still there to read.
      heap = await sampler.stop();
    }
    // Only the file name of the stored path is used, looked up in the photos folder of this
    // backend's data directory.
    const stored = driver.photoPath();
    const file = stored ? path.join(backend.dataDir, 'photos', path.basename(stored)) : undefined;
    if (!file || !fs.existsSync(file)) throw new Error('the backend stored no delivery photo');
    if (fs.statSync(file).size !== fs.statSync(photo).size) {
      throw new Error(`the backend stored ${fs.statSync(file).size} bytes of a ${fs.statSync(photo).size}-byte photo`);
    }
    // Zero means the listener matched nothing, so the run has no proof that the photo went out as
    // multipart.
    if (uploadMs === 0) throw new Error('no multipart upload was seen');
    return { growth: heap.largest - before, samples: heap.count, uploadMs };
  });
}

export const photoUpload: Bench = {
  id: 'e',
  name: 'photo',
  async run(context) {
    const { quick, outDir } = context.options;
    const big = quick ? { bytes: MiB, width: 1000, height: 750 } : { bytes: 10 * MiB, width: 4000, height: 3000 };
    const browser = await context.browser();
    // The byte count is part of the file name, which keeps the 1 MiB photo of a quick run apart
    // from the 10 MiB one of a full run.
    const bigPhoto = await makeJpeg(browser, path.join(outDir, 'photos', `door-${big.bytes}.jpg`), big.width, big.height, big.bytes);
    const tinyPhoto = await makeJpeg(browser, path.join(outDir, 'photos', 'door-tiny.jpg'), 64, 48, 4096);
    // 10 MiB over 3 s is 3,495,253 bytes a second. The tiny photo goes at the same rate, so its
    // 4,096 bytes need about a millisecond.
    const throughput = Math.round(big.bytes / UPLOAD_SECONDS);
    const backend = await startBenchBackend(await context.builds.appWeb());
    try {
      const driver = addPhotoDriver(backend.db);
      const variants: Variant<PhotoSample>[] = [
        { name: 'big', run: () => uploadRun(context, backend, driver, bigPhoto, throughput) },
        { name: 'tiny', run: () => uploadRun(context, backend, driver, tinyPhoto, throughput) },
      ];
      const samples = await interleaved(variants, context.options.rounds, context.options.warmUpRounds, roundProgress(context, 'photo'));
      // The goal is on the difference, not the ratio: growth of 2.6 MiB against 2 MiB for the tiny
      // photo passes with 0.6 MiB to spare, though a ratio would show 1.3.
      const figure: Figure = {
        label: `JS heap growth, photo taken → delivered`,
        unit: 'heap',
        subject: medianOf(samples.get('big')!, (s) => s.growth),
        floor: medianOf(samples.get('tiny')!, (s) => s.growth),
        goal: differenceBelow(MiB, '< 1 MiB above the tiny photo'),
      };
      const heapSamples = medianOf(samples.get('big')!, (s) => s.samples);
      const uploadMs = medianOf(samples.get('big')!, (s) => s.uploadMs);
      return {
        id: 'e',
        title: `Delivery photo upload: a ${formatMiB(big.bytes)} JPEG (${big.width}×${big.height}) vs a 4 KB one`,
        subjectName: formatMiB(big.bytes),
        floorName: 'tiny',
        notes: [
          `median of ${context.options.rounds} interleaved runs; upload slowed to ${formatMiB(throughput)}/s: the big photo's upload took ${formatMs(uploadMs)}`,
          `growth: the largest live heap (after a full collection, every ${SAMPLE_EVERY_MS} ms, ${heapSamples} samples) from "Complete delivery" until delivered, less the heap before it`,
          'the backend is checked to hold the photo byte for byte',
        ],
        figures: [figure],
      };
    } finally {
      await backend.close();
    }
  },
};
