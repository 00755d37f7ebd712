import { Platform } from 'react-native';

/**
 * In a browser, puts the focus on the element whose id `target` names once the page has settled
 * (`target` names none until then) and the element can take it: drawn, enabled, no loading overlay
 * above it. For the control that replaced the one the driver used (start became complete), or the
 * part that tells the outcome when the control has gone.
 */
export function focusWhenReady(target: () => string | undefined, triesLeft = 200): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const nativeID = target();
  const element = nativeID === undefined ? null : document.getElementById(nativeID);
  const overlay = document.querySelector('[data-testid="loading-overlay"]') !== null;
  if (element && !overlay && element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0) {
    // a dialog that opened meanwhile (a refusal) keeps the focus and gives it back itself
    if (!document.activeElement?.closest('[aria-modal="true"]')) element.focus();
    return;
  }
  if (triesLeft > 0) setTimeout(() => focusWhenReady(target, triesLeft - 1), 50);
}
