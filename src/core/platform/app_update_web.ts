import { devLog } from '../dev_log';
import type { AppUpdate } from './app_update';

/** Written into the web build by scripts/generate_service_worker.ts. */
export const serviceWorkerUrl = '/sw.js';

/**
 * The service worker keeps the app's files for starts without a connection. A new version installs
 * beside the running one and waits (the worker never skips waiting by itself); the driver's tap on
 * Reload lets it take over, and the page opens again once it has.
 */
export class WebAppUpdate implements AppUpdate {
  private started = false;
  private waiting: ServiceWorker | undefined;
  private applying = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    // a development server has no worker, and a kept copy would hide the code being worked on
    if (__DEV__ || this.started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    this.started = true;
    // after the page's own loads: the worker's copies of the files never compete with sign-in
    if (document.readyState === 'complete') this.register();
    else window.addEventListener('load', () => this.register(), { once: true });
  }

  isReady(): boolean {
    return this.waiting !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(): void {
    const worker = this.waiting;
    if (!worker || this.applying) return;
    this.applying = true;
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    };
    // a page the worker controls hears of the change; one it does not (a forced reload) sees the worker's state
    navigator.serviceWorker.addEventListener('controllerchange', reload);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') reload();
    });
    // another tab may have let it take over already
    if (worker.state === 'activated') reload();
    else worker.postMessage({ type: 'SKIP_WAITING' });
  }

  private register(): void {
    navigator.serviceWorker.register(serviceWorkerUrl).then(
      (registration) => this.watch(registration),
      (error: unknown) => devLog('The app could not be kept for use without a connection: ', error),
    );
  }

  private watch(registration: ServiceWorkerRegistration): void {
    // a version fetched on an earlier visit may be waiting already
    if (registration.waiting && registration.active) this.arrived(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        // the first worker of a fresh browser replaces nothing
        if (worker.state === 'installed' && registration.active) this.arrived(worker);
      });
    });
    // a shift is long and the page stays open: look again whenever the driver comes back to it
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      registration.update().catch((error: unknown) => devLog('No new version could be looked for: ', error));
    });
  }

  private arrived(worker: ServiceWorker): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    this.listeners.forEach((listener) => listener());
  }
}

export const webAppUpdate = new WebAppUpdate();
