import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// expo-file-system's File, Directory and Paths over Node's file system, with the rules the
// phone's module keeps: a copy does not replace an existing file, a move replaces only when asked,
// a write creates the file. For the code that keeps files on the phone.

type Part = string | { uri: string };

const toPath = (uri: string) => (uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri);
const joined = (parts: Part[]) => path.join(...parts.map((part) => (typeof part === 'string' ? toPath(part) : toPath(part.uri))));

class NodeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `file://${joined(parts)}`;
  }
  private get path() {
    return toPath(this.uri);
  }
  get name() {
    return path.basename(this.path);
  }
  get exists() {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size() {
    return fs.statSync(this.path).size;
  }
  get md5() {
    return this.exists ? createHash('md5').update(fs.readFileSync(this.path)).digest('hex') : null;
  }
  async text() {
    return fs.readFileSync(this.path, 'utf8');
  }
  async bytes() {
    return new Uint8Array(fs.readFileSync(this.path));
  }
  write(content: string | Uint8Array) {
    fs.writeFileSync(this.path, content);
  }
  delete() {
    fs.rmSync(this.path);
  }
  async copy(destination: NodeFile) {
    if (destination.exists) throw new Error(`Destination ${destination.uri} already exists`);
    fs.copyFileSync(this.path, toPath(destination.uri));
  }
  async move(destination: NodeFile, options: { overwrite?: boolean } = {}) {
    if (destination.exists && !options.overwrite) throw new Error(`Destination ${destination.uri} already exists`);
    fs.renameSync(this.path, toPath(destination.uri));
  }
}

class NodeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `file://${joined(parts)}`;
  }
  get exists() {
    return fs.existsSync(toPath(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    fs.mkdirSync(toPath(this.uri), { recursive: options.intermediates === true });
  }
  list(): (NodeFile | NodeDirectory)[] {
    return fs.readdirSync(toPath(this.uri), { withFileTypes: true }).map((entry) =>
      entry.isDirectory() ? new NodeDirectory(this, entry.name) : new NodeFile(this, entry.name),
    );
  }
}

/** The module's stand-in, with its document directory at `documentDir`. */
export function nodeFileSystem(documentDir: string) {
  return {
    File: NodeFile,
    Directory: NodeDirectory,
    Paths: {
      get document() {
        return new NodeDirectory(documentDir);
      },
    },
  };
}
