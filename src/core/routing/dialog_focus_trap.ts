import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const tabbableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/**
 * In a browser, a dialog holds the keyboard while it is open: focus moves into it, Tab and
 * Shift+Tab go round inside it and never reach the page behind, and on closing focus goes back to
 * where it was. A modal opened above it (a drop-down's menu, another dialog) keeps its own focus.
 * On the phone the route's `accessibilityViewIsModal` does the same for screen readers.
 */
export function useDialogFocusTrap(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    // react-native-web hands the DOM element as the view's ref
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const inOtherModal = (node: EventTarget | null) =>
      node instanceof Element && !root.contains(node) && node.closest('[aria-modal="true"]') !== null;
    const focusFirst = () => (tabbablesIn(root)[0] ?? root).focus();

    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    root.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const active = document.activeElement;
      if (inOtherModal(active)) return;
      const items = tabbablesIn(root);
      const first = items[0];
      const last = items[items.length - 1];
      const inside = active !== null && root.contains(active);
      if (!first || !last) {
        event.preventDefault();
        root.focus();
      } else if (event.shiftKey && (!inside || active === first || active === root)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // a click or a script that moves focus behind the dialog: it comes back
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && (root.contains(event.target) || inOtherModal(event.target))) return;
      focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [ref]);
}
