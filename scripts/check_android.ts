// The Android build as far as this machine can make it: an offline `expo prebuild` (the SDK's own
// template, from node_modules) into a temporary folder, with dummy Firebase and Maps settings, and
// the native project it writes held to what app.config.ts states. One line per failure.
//
//   npx tsx scripts/check_android.ts [--project <dir>]   (the project defaults to this checkout)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type PluginEntry = string | [string, unknown];

/**
 * The parts of app.config.ts the checks read. The import is cast to this shape and not verified at
 * run time.
 */
interface AppConfigModule {
  default: { scheme?: string; plugins?: PluginEntry[]; android?: { permissions?: string[] } };
  androidPermissions: string[];
  notificationChannelId: string;
}

/**
 * The manifest check looks for this exact value, which shows that the key travelled from the
 * environment through the config into the native project.
 */
const dummyMapsKey = 'check-android-dummy-maps-key';
const dummyGoogleServices = {
  project_info: { project_number: '1', project_id: 'check-android-dummy' },
  client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.tovira.delivery' } } }],
  configuration_version: '1',
};

/**
 * Gives the argument after the name, or undefined when the name is absent or comes last; the
 * project folder then falls back to its default.
 */
function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const projectDir = path.resolve(argValue('--project') ?? path.join(__dirname, '..'));
/**
 * Checks add lines here instead of throwing, so one run can report several faults. main prints the
 * list at the end and derives the exit code from it.
 */
const failures: string[] = [];
const fail = (line: string) => failures.push(line);

/**
 * Works on a copy in workDir, so the generated android folder never lands in the project. Returns
 * false after recording a failure, which tells main to skip the checks that read that folder.
 */
function prebuild(workDir: string, env: NodeJS.ProcessEnv): boolean {
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json']) fs.copyFileSync(path.join(projectDir, name), path.join(workDir, name));
  fs.cpSync(path.join(projectDir, 'assets'), path.join(workDir, 'assets'), { recursive: true });
  // the project's own config plugins
  if (fs.existsSync(path.join(projectDir, 'plugins'))) fs.cpSync(path.join(projectDir, 'plugins'), path.join(workDir, 'plugins'), { recursive: true });
  // node_modules may itself be a link, as in the copies the tests make; resolving it first points
  // the new link straight at the real folder.
  fs.symlinkSync(fs.realpathSync(path.join(projectDir, 'node_modules')), path.join(workDir, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const result = spawnSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], { cwd: workDir, env, encoding: 'utf8' });
  if (result.status !== 0) {
    // Keeps the last three lines of the output, joined with bars, so the failure stays on one
    // line. stdout is used only when stderr is empty.
    fail(`the offline prebuild failed (exit ${result.status}): ${(result.stderr || result.stdout).trim().split('\n').slice(-3).join(' | ')}`);
    return false;
  }
  return true;
}

/**
 * A missing file gives undefined. Callers report that or read it as empty text, so their patterns
 * fail with their own message.
 */
const readText = (file: string): string | undefined => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);

/**
 * Reads one attribute from an element's text: android:name in <meta-data android:name="a"
 * android:value="b"/> gives a. Gives undefined when the attribute is absent.
 */
const attribute = (element: string, name: string): string | undefined => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];

function checkManifest(androidDir: string, config: AppConfigModule) {
  const manifest = readText(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
  if (manifest === undefined) return fail('the prebuild wrote no AndroidManifest.xml');

  // a permission marked tools:node="remove" is taken out when Gradle merges the libraries' manifests
  const asked = new Set(
    (manifest.match(/<uses-permission\b[^>]*>/g) ?? [])
      .filter((element) => attribute(element, 'tools:node') !== 'remove')
      .map((element) => (attribute(element, 'android:name') ?? '').replace(/^android\.permission\./, '')),
  );
  // Compared in both directions below. The android.permission. prefix was cut off above, so
  // android.permission.CAMERA matches a stated CAMERA; a permission with another prefix keeps its
  // full name and has to be stated that way.
  const stated = new Set(config.androidPermissions);
  for (const name of asked) if (!stated.has(name)) fail(`the manifest asks for ${name}, which app.config.ts does not state`);
  for (const name of stated) if (!asked.has(name)) fail(`app.config.ts states ${name}, which the manifest does not ask for`);

  const metaData = (name: string) => (manifest.match(/<meta-data\b[^>]*>/g) ?? []).find((element) => attribute(element, 'android:name') === name);
  const mapsKey = metaData('com.google.android.geo.API_KEY');
  // A key that is present with another value fails as well as a missing one.
  if (mapsKey === undefined || attribute(mapsKey, 'android:value') !== dummyMapsKey) {
    fail('the manifest has no Google Maps key (com.google.android.geo.API_KEY) from EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY');
  }
  const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
  if (channel === undefined || attribute(channel, 'android:value') !== config.notificationChannelId) {
    fail(`the manifest's default notification channel is not "${config.notificationChannelId}"`);
  }
  // Without a scheme there is nothing to look for in the manifest, so only the missing setting is
  // reported.
  const scheme = config.default.scheme;
  if (!scheme) fail('app.config.ts sets no link scheme');
  else if (!new RegExp(`<data android:scheme="${scheme}"/>`).test(manifest)) fail(`the manifest opens no "${scheme}:" links`);
}

/**
 * Firebase needs three things in the native project: the settings file, the classpath in the root
 * build file and the plugin applied in the app's. Each is checked on its own, so the failure names
 * the piece that is missing.
 */
function checkFirebase(androidDir: string) {
  if (!fs.existsSync(path.join(androidDir, 'app/google-services.json'))) fail('google-services.json from GOOGLE_SERVICES_JSON did not reach android/app/');
  if (!/com\.google\.gms:google-services/.test(readText(path.join(androidDir, 'build.gradle')) ?? '')) fail('android/build.gradle has no Google services classpath');
  if (!/apply plugin: 'com\.google\.gms\.google-services'/.test(readText(path.join(androidDir, 'app/build.gradle')) ?? '')) {
    fail('android/app/build.gradle does not apply the Google services plugin');
  }
}

function checkSystemUi(androidDir: string) {
  const strings = readText(path.join(androidDir, 'app/src/main/res/values/strings.xml')) ?? '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) fail('userInterfaceStyle "light" is not applied (is expo-system-ui installed?)');
}

/**
 * Walks the folder recursively and keeps the .ts and .tsx files that ship. Tests, fakes, test kits
 * and whole test_support folders are left out, since what they import need not be among the
 * dependencies: home.test.tsx is skipped, home.tsx is kept.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/(\.test|\.fake|_test_kit)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/**
 * Works from the source text, package.json and node_modules, not from the generated project, so it
 * reports even when the prebuild fails.
 */
function checkNativeImports(config: AppConfigModule) {
  const pkg = JSON.parse(fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const dependencies = new Set(Object.keys(pkg.dependencies ?? {}));
  const plugins = new Set((config.default.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry)));
  const importedBy = new Map<string, string>();
  // Matches the specifier after from, in import( and require( calls, and in a bare import at the
  // start of a line, which needs the m flag. The \1 makes the closing quote the same as the
  // opening one.
  const importPattern = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^import\s+)(['"])([^'"\n]+)\1/gm;
  for (const file of sourceFiles(path.join(projectDir, 'src'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(importPattern)) {
      const specifier = match[2];
      // Relative paths, the @/ alias and Node's own modules are not packages.
      if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('node:') || builtinModules.includes(specifier)) continue;
      const name = packageOf(specifier);
      // Only the first file that imports a package is kept, so a package used in many places still
      // gives one line.
      if (!importedBy.has(name)) importedBy.set(name, path.relative(projectDir, file));
    }
  }
  for (const [name, file] of importedBy) {
    if (!dependencies.has(name)) {
      fail(`${file} imports ${name}, which is not in package.json's dependencies`);
      // An undeclared package gets this one line; its plugin is not looked at.
      continue;
    }
    const packageDir = path.join(projectDir, 'node_modules', name);
    // An android folder or an Expo module config marks a package as having native code. Only such
    // a package that also ships app.plugin.js has to be listed in the config.
    const isNative = fs.existsSync(path.join(packageDir, 'android')) || fs.existsSync(path.join(packageDir, 'expo-module.config.json'));
    if (isNative && fs.existsSync(path.join(packageDir, 'app.plugin.js')) && !plugins.has(name)) {
      fail(`${name} (imported by ${file}) has a config plugin that app.config.ts does not list`);
    }
  }
}

async function main() {
  const started = Date.now();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-check-android-'));
  try {
    const googleServicesFile = path.join(workDir, 'google-services.dummy.json');
    fs.writeFileSync(googleServicesFile, JSON.stringify(dummyGoogleServices));
    const settings = { GOOGLE_SERVICES_JSON: googleServicesFile, EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY: dummyMapsKey };
    // The later entries win, so the dummy settings replace real ones from the shell.
    const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
    // the config read with the same settings the prebuild gets
    Object.assign(process.env, settings);
    // Imported only after the settings are in process.env, because the config module reads them
    // while it is evaluated.
    const config = (await import(pathToFileURL(path.join(projectDir, 'app.config.ts')).href)) as AppConfigModule;
    checkNativeImports(config);
    // The remaining checks read the android folder, which is complete only after a successful
    // prebuild.
    if (prebuild(workDir, env)) {
      const androidDir = path.join(workDir, 'android');
      checkManifest(androidDir, config);
      checkFirebase(androidDir);
      checkSystemUi(androidDir);
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // Failures go to stderr and the summary to stdout.
  for (const line of failures) console.error(`check:android: ${line}`);
  console.log(failures.length === 0 ? `check:android: ok (${seconds} s)` : `check:android: ${failures.length} failed (${seconds} s)`);
  // Setting exitCode instead of calling process.exit lets Node finish writing the lines above
  // before it ends.
  process.exitCode = failures.length === 0 ? 0 : 1;
}

void main();
