import { token } from '../registry';

export interface SystemUi {
  /** Only the status bar stays; the bottom navigation bar is hidden. */
  showStatusBarOnly(): Promise<void>;
}

export const systemUiToken = token<SystemUi>('SystemUi');
