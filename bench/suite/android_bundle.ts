// (f) The Android bundle (Hermes bytecode), app against F1.
import fs from 'node:fs';

import type { Bench } from '../lib/bench';
import { androidBundleOf, buildFiles, sizesOf, totalBytes } from '../lib/builds';
import { ratioAtMost } from '../lib/report';

export const androidBundle: Bench = {
  id: 'f',
  name: 'android',
  async run(context) {
    // one after the other: two Android exports side by side only fight over the cores
    const appDir = await context.builds.appAndroid();
    // Asked for only once the app's export has succeeded; if that one fails, `run` rejects before
    // reaching the floor.
    const floorDir = await context.builds.floor('android');
    // Sizes of the bytecode file alone, for the first two figures; the third adds up the files of
    // each export, so assets count only there. Only the raw bundle carries a goal: against a floor
    // of 2,000,000 bytes, 1.4× allows the app 2,800,000.
    const app = sizesOf(fs.readFileSync(androidBundleOf(appDir)));
    const floor = sizesOf(fs.readFileSync(androidBundleOf(floorDir)));
    return {
      id: 'f',
      title: 'Android bundle: app vs F1 (expo export --platform android)',
      subjectName: 'app',
      floorName: 'F1',
      notes: [`builds: ${context.builds.describe(appDir)} and ${context.builds.describe(floorDir)}`],
      figures: [
        { label: 'bundle (.hbc), raw', unit: 'bytes', subject: app.raw, floor: floor.raw, goal: ratioAtMost(1.4) },
        { label: 'bundle (.hbc), gzip -9', unit: 'bytes', subject: app.gzip, floor: floor.gzip },
        { label: 'export with assets, raw', unit: 'bytes', subject: totalBytes(buildFiles(appDir)), floor: totalBytes(buildFiles(floorDir)) },
      ],
    };
  },
};
