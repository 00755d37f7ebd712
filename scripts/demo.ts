// `npm run demo`: the port first (a busy one is reported before a long build), then the web build
// (reused when current), then the demo backend serving it.
import { settingsFrom } from '../demo-backend/src/config';
import { listenFailureText, tryListen } from '../demo-backend/src/listen_check';
import { ensureDemoWebBuild } from './demo_web_build';

async function demo(): Promise<void> {
  let settings;
  try {
    settings = settingsFrom(process.env, process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  // port 0 picks a free port when the backend starts: nothing to check
  if (settings.port !== 0) {
    const failure = await tryListen(settings.host, settings.port);
    if (failure) {
      console.error(listenFailureText(failure, settings.host, settings.port));
      process.exit(1);
    }
  }
  if (!ensureDemoWebBuild()) process.exit(1);
  // the backend's own entry: it prints the address and the sign-ins and stops on Ctrl-C
  await import('../demo-backend/src/main');
}

void demo();
