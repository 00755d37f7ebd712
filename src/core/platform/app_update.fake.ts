/*
 * Plays the app update for tests: start and apply only count their calls, while arrive makes a
 * version ready and tells the subscribers.
 */
import type { AppUpdate } from './app_update';

export class FakeAppUpdate implements AppUpdate {
  starts = 0;
  applies = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.starts++;
  }

  isReady(): boolean {
    return this.ready;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(): void {
    this.applies++;
  }

  /** A new version has arrived and waits. */
  arrive(): void {
    // Set before the listeners run, so one that asks isReady gets true.
    this.ready = true;
    this.listeners.forEach((listener) => listener());
  }
}
