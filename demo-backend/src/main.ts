/*
 * Reads the settings from the environment and the arguments, starts the backend, prints its
 * address and the demo sign-ins, then runs until a signal stops it. An error during the start
 * rejects main, which prints one line and exits with code 1; listen errors are reworded first so
 * that line names the setting to change.
 */
import { settingsFrom } from './config';
import { isListenError, listenFailureText } from './listen_check';
import { DRIVERS } from './seed_data';
import { startDemoBackend } from './server';

async function main(): Promise<void> {
  const settings = settingsFrom(process.env, process.argv.slice(2));
  let backend;
  try {
    backend = await startDemoBackend(settings);
  } catch (error) {
    if (isListenError(error)) throw new Error(listenFailureText(error, settings.host, settings.port));
    throw error;
  }
  const lines = [
    `Tovira demo backend on ${backend.url}${settings.testMode ? ' (test mode)' : ''}`,
    `Data: ${settings.dataDir}${settings.reset ? ' (reseeded)' : ''}`,
    'Demo sign-ins:',
    ...DRIVERS.map((d) => `  ${d.email.padEnd(26)} ${settings.password}   (${d.driver_type})`),
    'Ctrl-C stops it. The data is kept between starts; `npm run demo -- --reset` starts again from the demo data.',
  ];
  if (settings.host !== '127.0.0.1' && settings.host !== 'localhost' && settings.host !== '::1') {
    lines.push(`Warning: listening on ${settings.host}, not only on this machine.`);
  }
  console.log(lines.join('\n'));

  const stop = () => {
    // The exit waits for the close to settle: code 0 when it succeeded, 1 when it failed.
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed after one use, so with no other handler a second Ctrl-C ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`demo-backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
