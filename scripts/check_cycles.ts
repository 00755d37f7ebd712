// No import cycle anywhere in the repo's own code, type-only imports included: ESLint's
// import/no-cycle skips `import type`, and a cycle of types still ties the modules' design together.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = new Set(['node_modules', 'dist', 'dist-test', 'dist-android', 'data', '.tmp', '.git']);

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    // Names ending in .d.ts match SOURCE too, so the second test is what keeps declaration files
    // out.
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

function compilerOptions(root: string): ts.CompilerOptions {
  const file = path.join(root, 'tsconfig.json');
  const read = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root).options;
}

/** Each cycle once, as the files along it (relative to `root`), the first file repeated at the end. */
export function findCycles(root: string, dirs: string[]): string[][] {
  const options = compilerOptions(root);
  const files = dirs.flatMap((dir) => (fs.existsSync(path.join(root, dir)) ? sourceFiles(path.join(root, dir)) : []));
  // Targets are matched as exact strings after path.resolve, so root must be absolute: with a
  // relative one no target would match and no cycle would be found. Packages and built-in modules
  // drop out by the same lookup.
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((ref) => ts.resolveModuleName(ref.fileName, file, options, ts.sys).resolvedModule?.resolvedFileName)
      .filter((target): target is string => target !== undefined && known.has(path.resolve(target)))
      .map((target) => path.resolve(target));
    edges.set(file, [...new Set(targets)]);
  }

  // Tarjan's strongly connected components; a component of more than one file holds a cycle
  let next = 0;
  const index = new Map<string, number>();
  // The smallest index a file is known to reach among files still on the stack; if it stays equal
  // to the file's own index, that file was the first visited of its component.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A target already off the stack belongs to a finished component, so it must not lower
        // this value.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // With a and b importing each other, a gets index 0 and b index 1. b sees a on the stack,
    // drops to low 0 and returns here, staying on the stack; a ends with low 0, equal to its
    // index, and pops both.
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    // A file in no cycle also forms a component of one, so only an import of itself makes that a
    // cycle.
    const selfLoop = component.length === 1 && (edges.get(file) ?? []).includes(file);
    if (component.length > 1 || selfLoop) cycles.push(pathThrough(component, edges).map((f) => path.relative(root, f)));
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return cycles;
}

// One concrete loop inside a component, to name in the failure line.
function pathThrough(component: string[], edges: Map<string, string[]>): string[] {
  const inside = new Set(component);
  // Sorting a copy leaves component untouched and makes the reported start independent of the
  // visiting order.
  const start = [...component].sort()[0];
  const seen = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of edges.get(file) ?? []) {
      if (!inside.has(target)) continue;
      if (target === start) {
        const loop = [file];
        // Walks back through the files each one was first reached from: for a → b → c → a, [c]
        // grows to [b, c], then [a, b, c], and start is appended once more.
        while (loop[0] !== start) loop.unshift(seen.get(loop[0])!);
        return [...loop, start];
      }
      if (!seen.has(target)) {
        seen.set(target, file);
        queue.push(target);
      }
    }
  }
  return [...component, component[0]];
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const cycles = findCycles(root, ['src', 'demo-backend', 'scripts', 'bench', 'e2e']);
  for (const cycle of cycles) console.error(`check:cycles: an import cycle: ${cycle.join(' → ')}`);
  console.log(`check:cycles: ${cycles.length === 0 ? 'no import cycle' : `${cycles.length} cycle(s)`}`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
