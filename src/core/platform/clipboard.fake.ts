/*
 * Keeps the last text written in memory, where a test can read it.
 */
import { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string) {
    this.text = text;
  }
}
