/*
 * Records links instead of opening them; the replaceable `accepts` decides both answers.
 */
import { LinkOpener } from './link_opener';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  constructor(public accepts: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.accepts(url);
  }

  async open(url: string): Promise<void> {
    // Thrown before the push, so a refused link never appears in `opened`.
    if (!this.accepts(url)) throw new Error(`No application accepts ${url}`);
    this.opened.push(url);
  }
}
