// Test code, never shipped: the phone's disk of one native test file, a folder under the system's
// temporary folder. Its name carries the Jest worker and the process, so two test runs at once on
// one machine never empty each other's folders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFileSystem } from './node_file_system';

export interface PhoneFolder {
  readonly root: string;
  /** The app's document directory (expo-file-system's `Paths.document`). */
  readonly documents: string;
  /** Where the camera app leaves its shots, outside the app's own files. */
  readonly camera: string;
  /** expo-file-system's stand-in over this folder, for the test file's `jest.mock` factory. */
  fileSystem(): ReturnType<typeof nodeFileSystem>;
  /** A phone with nothing on it yet: empty documents and camera folders. */
  reset(): void;
  remove(): void;
}

/**
 * The phone folder named `name`. The `jest.mock('expo-file-system')` factory runs before the test
 * file's own lines, so it asks for the folder again by the same name:
 *
 *     jest.mock('expo-file-system', () =>
 *       jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('name').fileSystem(),
 *     );
 */
export function phoneFolder(name: string): PhoneFolder {
  const root = path.join(os.tmpdir(), `phone-${name}-${process.env.JEST_WORKER_ID}-${process.pid}`);
  const documents = path.join(root, 'documents');
  const camera = path.join(root, 'camera');
  const remove = () => fs.rmSync(root, { recursive: true, force: true });
  return {
    root,
    documents,
    camera,
    fileSystem: () => nodeFileSystem(documents),
    reset() {
      remove();
      fs.mkdirSync(documents, { recursive: true });
      fs.mkdirSync(camera);
    },
    remove,
  };
}
