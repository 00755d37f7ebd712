import type { ProofAsk, ProofOfDelivery } from '@/delivery/proof_of_delivery';
import type { DropdownObj } from '@/models/drop_down_obj';
import { token } from '../core/registry';
import type { ScreenContext } from '../core/routing/navigation_service';

/**
 * The dialogs that view models open, installed by the app's root: a view model file then reads,
 * and runs in a test, without a renderer.
 */
export interface AppDialogs {
  showErrorDialog(message: string): Promise<unknown>;
  /** Completes once the scanner has closed. */
  openScanner(context: ScreenContext | undefined, title: string, subtitle: string, onScan: (code: string) => void): Promise<void>;
  dismissKeyboard(): void;
  /** The chosen reason (with its new date, if any), or none when the dialog was closed. */
  askCancelReason(): Promise<DropdownObj | undefined>;
  /** The proof gathered at the door, or none when the completion dialog was closed. */
  askProofOfDelivery(ask: ProofAsk): Promise<ProofOfDelivery | undefined>;
}

export const appDialogsToken = token<AppDialogs>('AppDialogs');
