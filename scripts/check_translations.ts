// Checks both translation files against the key lists: every key present, every value a text,
// no key that nothing looks up. Exits 1 and names each offending key.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { extraTranslationKeys, translationKeys } from '../src/i18n/translation_keys';

const localeDir = join(__dirname, '..', 'assets', 'locale');
const languages = ['en', 'ar'] as const;

/**
 * A key present in both lists is merged here, so the final count includes it once.
 */
const known = new Set<string>([...translationKeys, ...extraTranslationKeys]);

function problemsOf(language: string): string[] {
  const file = join(localeDir, `localization_${language}.json`);
  let table: unknown;
  try {
    table = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return [`${file}: cannot be read as JSON (${String(error)})`];
  }
  // JSON.parse also accepts null, arrays and bare values; null would make Object.hasOwn throw, and
  // an array would be reported as missing every key.
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    return [`${file}: is not a JSON object`];
  }
  const entries = table as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of known) {
    // Only own properties count, so a key named like an inherited member, such as toString, is
    // still reported when absent.
    if (!Object.hasOwn(entries, key)) problems.push(`${file}: missing key ${JSON.stringify(key)}`);
  }
  for (const [key, value] of Object.entries(entries)) {
    // This test and the value tests are independent: an unknown key holding a number yields two
    // problems.
    if (!known.has(key)) problems.push(`${file}: unknown key ${JSON.stringify(key)}`);
    if (typeof value !== 'string') problems.push(`${file}: value of ${JSON.stringify(key)} is not text`);
    else if (value.trim() === '') problems.push(`${file}: value of ${JSON.stringify(key)} is empty`);
  }
  return problems;
}

/**
 * Both languages are checked before exiting, so one run lists the problems of both files.
 */
const problems = languages.flatMap(problemsOf);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`translations ok: ${known.size} keys in ${languages.join(', ')}`);
