/*
 * Runs check_android.ts as a child process against temporary copies of the project and checks its
 * output and exit code. An unchanged copy has to pass; each row of the table plants one fault and
 * expects the line that reports it. Every run builds its own copy and removes it afterwards, so a
 * plant never touches the checkout or another case.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..');
const run = promisify(execFile);

/**
 * Both fields are optional: an empty plant leaves the copy as the project is, which is what the
 * passing test uses.
 */
type Plant = { config?: (text: string) => string; source?: string };

// A copy of the project with one fault planted: its config edited, or a source file added.
async function checkWith(plant: Plant): Promise<{ code: number; output: string }> {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-planted-'));
  try {
    const config = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
    fs.writeFileSync(path.join(project, 'app.config.ts'), plant.config ? plant.config(config) : config);
    for (const name of ['package.json', 'tsconfig.json']) fs.copyFileSync(path.join(root, name), path.join(project, name));
    // These folders are linked rather than copied, so nothing may write through them; the config
    // and src, which a plant changes, are real copies.
    for (const name of ['assets', 'plugins', 'node_modules']) fs.symlinkSync(path.join(root, name), path.join(project, name), 'dir');
    fs.cpSync(path.join(root, 'src'), path.join(project, 'src'), { recursive: true });
    if (plant.source) fs.writeFileSync(path.join(project, 'src', 'planted.ts'), plant.source);
    try {
      const { stdout, stderr } = await run(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'scripts/check_android.ts'), '--project', project]);
      return { code: 0, output: stderr + stdout };
    } catch (error) {
      // The promisified execFile rejects when the exit code is not 0, and the error carries the
      // code and both streams. For a planted fault this is the expected path, so it is turned into
      // an ordinary result.
      const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
      return { code, output: stderr + stdout };
    }
  } finally {
    // Removing the copy deletes the links themselves, not the folders they point to.
    fs.rmSync(project, { recursive: true, force: true });
  }
}

/**
 * Throws when the text to replace is gone. Without that, a reworded config would leave the copy
 * unchanged, and the case would fail with no hint that its plant had missed.
 */
const replaced = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`app.config.ts no longer contains ${from}`);
  return text.replace(from, to);
};

test('the project as it is passes', async () => {
  const { code, output } = await checkWith({});
  expect(output).toMatch(/check:android: ok/);
  expect(code).toBe(0);
});

// Each row holds the fault's name for the test title, the plant, and the pattern of the expected
// line.
test.each<[string, Plant, RegExp]>([
  ['a permission added', { config: replaced('permissions: androidPermissions,', "permissions: [...androidPermissions, 'READ_CONTACTS'],") }, /the manifest asks for READ_CONTACTS, which app.config.ts does not state/],
  ['a template permission no longer blocked', { config: replaced("'SYSTEM_ALERT_WINDOW', ", '') }, /the manifest asks for SYSTEM_ALERT_WINDOW/],
  ['a plugin removed', { config: replaced("    'expo-navigation-bar',\n", '') }, /expo-navigation-bar \(imported by src\/.*\) has a config plugin that app.config.ts does not list/],
  ['the Maps plugin removed', { config: replaced("['react-native-maps', { androidGoogleMapsApiKey: env('EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY') }],", '') }, /the manifest has no Google Maps key/],
  ['the Firebase plugins removed', { config: replaced("['@react-native-firebase/app', '@react-native-firebase/messaging']", '[]') }, /@react-native-firebase\/messaging \(imported by src\/.*\) has a config plugin that app.config.ts does not list/],
  ['another notification channel', { config: replaced("['expo-notifications', { defaultChannel: notificationChannelId }]", "['expo-notifications', { defaultChannel: 'other' }]") }, /default notification channel is not "high_importance_channel"/],
  ['no link scheme', { config: replaced('  scheme: linkScheme,\n', '') }, /app.config.ts sets no link scheme/],
  ['a native import without its dependency', { source: "import { Accelerometer } from 'expo-sensors';\nexport const sensor = Accelerometer;\n" }, /src\/planted.ts imports expo-sensors, which is not in package.json's dependencies/],
])('%s fails the check with a line saying so', async (_fault, plant, line) => {
  const { code, output } = await checkWith(plant);
  // The output is compared before the code, so a failing case shows what the check printed.
  expect(output).toMatch(line);
  expect(code).toBe(1);
});
