import { execFileSync } from 'node:child_process';

export const noChromium = 'No Chromium on PATH: install Debian\'s with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH to one).';

/** Debian's Chromium (or the one CHROMIUM_PATH names); Playwright never downloads a browser here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(noChromium);
}

/** Keeps the browser off the network: no updates, no sync, nothing but the pages it is sent to. */
export const chromiumArgs = ['--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
