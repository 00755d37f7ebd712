/** What `UploadSlots.enter` answers: a release for the slot taken, or why none was given. */
export type SlotResult = { release: () => void } | 'driver-busy' | 'server-busy';

interface Waiter {
  grant: () => void;
}

/**
 * Bounds the photo uploads received at once: each holds a socket, a file and disk bandwidth.
 * A driver has a few slots of its own inside the server-wide cap, so one driver's uploads never
 * take every slot; an upload that finds the server full waits a short while, first come first
 * served, before it is turned away.
 */
export class UploadSlots {
  private active = 0;
  private perDriver = new Map<number, number>();
  private queue: Waiter[] = [];

  constructor(
    private readonly max: number,
    private readonly maxPerDriver: number,
    private readonly waitMs: number,
  ) {}

  get running(): number {
    return this.active;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** `gone` resolves when the client leaves; a waiting upload then gives up its place. */
  async enter(driver: number, gone: Promise<void>): Promise<SlotResult> {
    const own = this.perDriver.get(driver) ?? 0;
    // the driver's waiting uploads count too: queueing cannot lift its own cap
    if (own >= this.maxPerDriver) return 'driver-busy';
    this.perDriver.set(driver, own + 1);
    const leaveDriver = () => {
      const left = (this.perDriver.get(driver) ?? 1) - 1;
      if (left > 0) this.perDriver.set(driver, left);
      else this.perDriver.delete(driver);
    };
    if (this.active < this.max && this.queue.length === 0) {
      this.active += 1;
      return { release: this.releaser(leaveDriver) };
    }
    const granted = await this.wait(gone);
    if (!granted) {
      leaveDriver();
      return 'server-busy';
    }
    return { release: this.releaser(leaveDriver) };
  }

  private wait(gone: Promise<void>): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const waiter: Waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve(true);
        },
      };
      const drop = () => {
        const at = this.queue.indexOf(waiter);
        if (at === -1) return;
        this.queue.splice(at, 1);
        clearTimeout(timer);
        resolve(false);
      };
      timer = setTimeout(drop, this.waitMs);
      timer.unref();
      void gone.then(drop);
      this.queue.push(waiter);
    });
  }

  private releaser(leaveDriver: () => void): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      leaveDriver();
      // the slot goes straight to the first in line
      const next = this.queue.shift();
      if (next) next.grant();
      else this.active -= 1;
    };
  }
}
