/*
 * Asks the Expo CLI for the app config in a child process and checks how push notifications follow
 * the GOOGLE_SERVICES_JSON setting. The helper builds the environment, runs the command twice side
 * by side and returns the printed messages with the parsed plugins and Android section. One test
 * leaves the setting out and the other names a file, so the two hold opposite outcomes.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..');
const run = promisify(execFile);

type Plugins = (string | [string, unknown])[];

// The config as a build reads it, with or without Firebase's google-services.json
async function configWith(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  // not run by Jest, and only the settings given
  delete env.JEST_WORKER_ID;
  // A value inherited from the machine would otherwise turn the case without the file into the
  // case with it.
  if (!settings.GOOGLE_SERVICES_JSON) delete env.GOOGLE_SERVICES_JSON;
  const expo = (...args: string[]) => run(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'config', '--type', 'prebuild', ...args], { cwd: root, env });
  // the JSON form keeps the config's own lines out of its output
  const [{ stderr }, { stdout }] = await Promise.all([expo(), expo('--json')]);
  const config = JSON.parse(stdout) as { plugins: Plugins; android: { googleServicesFile?: string } };
  // An entry with options is a pair: ['expo-notifications', {...}] becomes 'expo-notifications',
  // so the tests compare names alone.
  return { stderr, plugins: config.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin)), android: config.android };
}

test('without google-services.json the build says once that push is off, and has no Firebase plugin', async () => {
  const { stderr, plugins, android } = await configWith({});
  // match gives null when the message is missing, and that fails the length check too.
  expect(stderr.match(/Push notifications are off/g)).toHaveLength(1);
  expect(plugins.filter((name) => name.startsWith('@react-native-firebase/'))).toEqual([]);
  expect(android.googleServicesFile).toBeUndefined();
});

test("with it, Firebase's plugins are in and the file is handed to the build", async () => {
  const { stderr, plugins, android } = await configWith({ GOOGLE_SERVICES_JSON: './secrets/google-services.json' });
  expect(stderr).not.toMatch(/Push notifications are off/);
  expect(plugins).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));
  expect(android.googleServicesFile).toBe('./secrets/google-services.json');
});
