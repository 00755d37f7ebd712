// Takes the developers' comments out of the web build's page: it is fetched afresh on every visit,
// and its comments (public/index.html) are for whoever edits it. Run after `expo export --platform
// web` and before the service worker is written, which records the page's bytes (the build:web
// script does): tsx scripts/trim_page.ts [dist]
import fs from 'node:fs';
import path from 'node:path';

/** The page without its HTML comments and the blank space they leave; scripts and styles as they were. */
export function trimPage(html: string): string {
  return html.replace(/[ \t]*<!--(?!\[)[\s\S]*?-->[ \t]*\r?\n?/g, '');
}

if (require.main === module) {
  const file = path.join(path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist')), 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const trimmed = trimPage(html);
  fs.writeFileSync(file, trimmed);
  console.log(`trimmed ${file}: ${html.length} → ${trimmed.length} characters`);
}
