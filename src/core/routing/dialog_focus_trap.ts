import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const tabbableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

// What last had focus: a button that opens a dialog may be disabled (and so lose focus) by the
// time the dialog mounts, yet focus should go back to it when the dialog closes.
let lastFocused: HTMLElement | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

// The opener may be briefly unable to take focus (a button that stays disabled until the action
// the dialog answered has ended): try again for a moment, unless focus has gone somewhere else.
function giveFocusBack(opener: HTMLElement, triesLeft = 20): void {
  if (!opener.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body && active !== opener) return;
  opener.focus();
  if (document.activeElement !== opener && triesLeft > 0) setTimeout(() => giveFocusBack(opener, triesLeft - 1), 50);
}

/**
 * In a browser, a dialog holds the keyboard while it is open: focus moves into it, Tab and
 * Shift+Tab go round inside it and never reach the page behind, and on closing focus goes back to
 * where it was; Escape closes it. A modal opened above it (a drop-down's menu, another dialog)
 * keeps its own focus and its own Escape.
 * On the phone the route's `accessibilityViewIsModal` does the same for screen readers.
 */
export function useDialogFocusTrap(ref: RefObject<View | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    // react-native-web hands the DOM element as the view's ref
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const opener = active ?? lastFocused;
    const inOtherModal = (node: EventTarget | null) =>
      node instanceof Element && !root.contains(node) && node.closest('[aria-modal="true"]') !== null;
    const focusFirst = () => (tabbablesIn(root)[0] ?? root).focus();

    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    root.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const active = document.activeElement;
      if (inOtherModal(active)) return;
      if (event.key === 'Escape') {
        const close = escape.current;
        if (close && (active === null || active === document.body || root.contains(active))) {
          event.preventDefault();
          close();
        }
        return;
      }
      if (event.key !== 'Tab') return;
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
      if (opener) giveFocusBack(opener);
    };
  }, [ref]);
}
