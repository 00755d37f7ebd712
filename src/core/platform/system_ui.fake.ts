/*
 * Counts the requests, so a test can check that one was made.
 */
import { SystemUi } from './system_ui';

export class FakeSystemUi implements SystemUi {
  calls = 0;
  async showStatusBarOnly() {
    this.calls++;
  }
}
