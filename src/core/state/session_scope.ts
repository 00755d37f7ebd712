import { devLog } from '../dev_log';

// Everything kept for the signed-in driver registers a hook here; sign-out and a refused token
// run them all, so the next driver starts as after a fresh start.
const hooks = new Set<() => void>();

/** Runs `hook` when the driver's session ends; the returned function unregisters it. */
export function onSessionEnd(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Clears every per-driver state; one failing hook does not keep the others from running. */
export function endSession(): void {
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch (error) {
      devLog('Error clearing the session: ', error);
    }
  }
}
