/*
 * Runs trimPage over the real public/index.html, so an edit to that page that the trimming would
 * damage fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { trimPage } from './trim_page';

test("the page loses its comments and nothing else: its splash, styles and the early script stay as written", () => {
  const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
  const trimmed = trimPage(page);
  expect(trimmed).not.toContain('<!--');
  // trimPage also takes the blanks and line break around a comment, so both sides are compared
  // with whitespace collapsed.
  const strip = (html: string) => html.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ');
  expect(strip(trimmed)).toBe(strip(page));
  for (const kept of ['<script>', '</script>', '<style id="launch-splash-style">', 'indexedDB.open(', '// no IndexedDB here']) expect(trimmed).toContain(kept);
});
