/*
 * Puts browser implementations into the shared registry `sl`, each under the token its users look
 * it up by. The exported function has to run before a page calls `sl.get` with one of these
 * tokens, because the registry throws for a token without an entry. It can be called again without
 * harm.
 */
import { sl, type Token } from '../registry';
import { barcodeScannerToken } from './barcode_scanner';
import { webBarcodeScanner } from './barcode_scanner_web';
import { clipboardToken } from './clipboard';
import { webClipboard } from './clipboard_web';
import { datePickerToken } from './date_picker';
import { webDatePicker } from './date_picker_web';
import { drawnFileStoreToken } from './drawn_file';
import { webDrawnFileStore } from './drawn_file_web';
import { hapticsToken } from './haptics';
import { webHaptics } from './haptics_web';
import { linkOpenerToken } from './link_opener';
import { webLinkOpener } from './link_opener_web';
import { deviceLocationToken } from './location';
import { webDeviceLocation } from './location_web';
import { outboxStorageToken } from './outbox_storage';
import { webOutboxStorage } from './outbox_storage_web';
import { photoCaptureToken } from './photo_capture';
import { webPhotoCapture } from './photo_capture_web';

// The browser's ports that only the working pages use, registered when their chunk arrives, so
// the sign-in page's scripts do not carry them. Nothing before a signed-in page asks for them.
function register<T>(key: Token<T>, port: T): void {
  // `registerLazySingleton` overwrites an entry and forgets the instance it had created, so the
  // check lets the first registration stand, including one put there earlier. The factory only
  // hands back `port`, which the import has already built.
  if (!sl.isRegistered(key)) sl.registerLazySingleton(key, () => port);
}

export function registerWorkPagePorts(): void {
  register(linkOpenerToken, webLinkOpener);
  register(deviceLocationToken, webDeviceLocation);
  register(hapticsToken, webHaptics);
  register(clipboardToken, webClipboard);
  register(outboxStorageToken, webOutboxStorage);
  register(drawnFileStoreToken, webDrawnFileStore);
  register(photoCaptureToken, webPhotoCapture);
  register(barcodeScannerToken, webBarcodeScanner);
  register(datePickerToken, webDatePicker);
}
