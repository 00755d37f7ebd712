type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/** After the current frame's work, when nothing else waits (soon at the latest). */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}
