import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

// A browser's structured clone, which keeps a CryptoKey as it is (the test runtime's stand-in for
// `structuredClone` does not): Node's own, reached through a message port.
function browserLikeClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)?.message as T;
  } finally {
    port1.close();
  }
}

/** `structuredClone` as a browser has it, for the tests of the file that calls this (IndexedDB keeps CryptoKeys). */
export function browserLikeStructuredCloneForTests(): void {
  const runtimeClone = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = browserLikeClone;
  });
  afterAll(() => {
    globalThis.structuredClone = runtimeClone;
  });
}
