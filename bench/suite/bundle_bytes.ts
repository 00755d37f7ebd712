// (a) The first web bundle, app against F1: what the entry document makes the browser fetch.
import fs from 'node:fs';
import path from 'node:path';

import type { Bench } from '../lib/bench';
import { addSizes, buildFiles, firstLoadOf, sizesOfFiles, totalBytes, type FirstLoad, type Sizes } from '../lib/builds';
import { ratioAtMost, type Figure } from '../lib/report';

/**
 * One build's figures. The two Sizes carry raw, gzip and brotli bytes, dist is raw bytes only, and
 * scriptCount and fonts count files.
 */
interface Measured {
  scripts: Sizes;
  firstLoad: Sizes;
  scriptCount: number;
  dist: number;
  fonts: number;
}

/**
 * Works on a finished build folder and is called the same way for app and floor, so both sides of
 * a row are counted by one rule.
 */
function measure(distDir: string): Measured {
  const load: FirstLoad = firstLoadOf(distDir);
  // An entry page without scripts would otherwise measure as zero bytes, which reads as a perfect
  // result for the app or gives a floor of nothing to divide by.
  if (load.scripts.length === 0) throw new Error(`${distDir}/index.html loads no script of its own`);
  const scripts = sizesOfFiles(load.scripts);
  // The list covers the whole folder, not just the first load, so dist and fonts also count files
  // the entry page never asks for.
  const files = buildFiles(distDir);
  return {
    scripts,
    firstLoad: addSizes(scripts, sizesOfFiles([load.html, ...load.styles])),
    scriptCount: load.scripts.length,
    dist: totalBytes(files),
    fonts: files.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file)).length,
  };
}

export const bundleBytes: Bench = {
  id: 'a',
  name: 'bundle',
  async run(context) {
    // Neither web build needs the other, so they are requested together; measuring starts once
    // both folders are there.
    const [appDir, floorDir] = await Promise.all([context.builds.appWeb(), context.builds.floor('web')]);
    const app = measure(appDir);
    const floor = measure(floorDir);
    // Just the gzip row of the entry scripts has a goal. The rest are there to explain it, for
    // example whether a rise comes from the scripts or from the style sheets.
    const figures: Figure[] = [
      { label: 'entry scripts, raw', unit: 'bytes', subject: app.scripts.raw, floor: floor.scripts.raw },
      { label: 'entry scripts, gzip -9', unit: 'bytes', subject: app.scripts.gzip, floor: floor.scripts.gzip, goal: ratioAtMost(1.5, 1.3) },
      { label: 'entry scripts, brotli 11', unit: 'bytes', subject: app.scripts.brotli, floor: floor.scripts.brotli },
      { label: 'first load (+HTML, CSS), gzip', unit: 'bytes', subject: app.firstLoad.gzip, floor: floor.firstLoad.gzip },
      { label: 'first load (+HTML, CSS), brotli', unit: 'bytes', subject: app.firstLoad.brotli, floor: floor.firstLoad.brotli },
      { label: 'entry scripts (files)', unit: 'count', subject: app.scriptCount, floor: floor.scriptCount },
      { label: 'whole build folder, raw', unit: 'bytes', subject: app.dist, floor: floor.dist },
      { label: 'font files in the build', unit: 'count', subject: app.fonts, floor: floor.fonts },
    ];
    return {
      id: 'a',
      title: 'First web bundle: app vs F1',
      subjectName: 'app',
      floorName: 'F1',
      notes: [
        `builds: ${context.builds.describe(appDir)} and ${context.builds.describe(floorDir)}`,
        'entry scripts: the scripts index.html loads; first load adds index.html and its style sheets; bytes do not vary, so one build each',
        ...(fs.existsSync(path.join(appDir, 'index.html.gz')) ? ['the build carries precompressed copies; they are not counted'] : []),
      ],
      figures,
    };
  },
};
