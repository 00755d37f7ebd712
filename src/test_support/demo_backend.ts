import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoBackend, type DemoBackend } from '../../demo-backend/src/server';

/**
 * The demo backend in test mode, freshly seeded in a folder of its own, for the tests of the file
 * (or `describe`) that calls this: started before them, closed and its folder removed after them.
 * The handle is filled once it has started.
 */
export function demoBackendForTests(folderPrefix: string): DemoBackend {
  const handle: DemoBackend = {
    url: '',
    app: undefined as unknown as DemoBackend['app'],
    ctx: undefined as unknown as DemoBackend['ctx'],
    close: () => Promise.resolve(),
  };
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), folderPrefix));
    Object.assign(handle, await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, testMode: true, reset: true }));
  });
  afterAll(async () => {
    await handle.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });
  return handle;
}
