import type { KeptDayStore } from './kept_day_store';

/** In memory; a second store over the same `disk` is what a restarted app finds. */
export class FakeKeptDayStore implements KeptDayStore {
  constructor(readonly disk: { text?: string } = {}) {}

  reopened(): FakeKeptDayStore {
    return new FakeKeptDayStore(this.disk);
  }

  async read(): Promise<string | undefined> {
    return this.disk.text;
  }

  async write(text: string): Promise<void> {
    this.disk.text = text;
  }

  async remove(): Promise<void> {
    delete this.disk.text;
  }
}
