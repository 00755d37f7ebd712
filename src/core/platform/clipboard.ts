/*
 * Declares a write-only clipboard contract and the token that stands for it.
 */
import { token } from '../registry';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const clipboardToken = token<Clipboard>('Clipboard');
