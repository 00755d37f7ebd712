import { Platform } from 'react-native';

/**
 * In a browser, puts the focus on the element of this id once it can take it: drawn, enabled, and
 * no loading overlay above it. For the control that replaced the one the driver used (start became
 * complete), or the part that tells the outcome when the control has gone.
 */
export function focusWhenReady(nativeID: string, triesLeft = 100): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const element = document.getElementById(nativeID);
  const overlay = document.querySelector('[data-testid="loading-overlay"]') !== null;
  if (element && !overlay && element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0) {
    // a dialog that opened meanwhile (a refusal) keeps the focus and gives it back itself
    if (!document.activeElement?.closest('[aria-modal="true"]')) element.focus();
    return;
  }
  if (triesLeft > 0) setTimeout(() => focusWhenReady(nativeID, triesLeft - 1), 50);
}
