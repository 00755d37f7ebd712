// The web build for the demo: reused when dist/ is newer than every source and was built with the
// same EXPO_PUBLIC_* settings, made again otherwise. Either way it says which, and why.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from '../demo-backend/src/config';
import { recordWebBuild, webBuildState } from '../demo-backend/src/web_build';

const distDir = path.join(REPO_ROOT, 'dist');

/** Builds dist/ when it is missing or stale; false when the build failed (it has printed why). */
export function ensureDemoWebBuild(): boolean {
  const env = process.env;
  const state = webBuildState(REPO_ROOT, distDir, env);
  if (state.fresh) {
    console.log(`Web app: reusing dist/ (built ${state.builtAt.toLocaleString()}, newer than every source).`);
    return true;
  }
  console.log(`Web app: building dist/, because ${state.reason} …`);
  const startedAt = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', '--silent', 'build:demo'], { cwd: REPO_ROOT, env, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(`Web app: the build failed${build.error ? ` (${build.error.message})` : ''}; see above.`);
    return false;
  }
  recordWebBuild(distDir, startedAt, env);
  return true;
}
