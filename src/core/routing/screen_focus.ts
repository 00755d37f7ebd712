import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Platform } from 'react-native';

interface RouteLike {
  key: string;
  name: string;
}

const dialogRouteName = 'dialog';
let shownKey: string | undefined;

function headingId(key: string): string {
  return `screen-heading-${key.replace(/[^\w-]/g, '')}`;
}

/**
 * The props of a page's main heading: the page names it by its route, and focus lands on it when
 * the page comes to the top (opened, or shown again by Back), so the keyboard and the screen reader
 * start there instead of on the page's body.
 */
export function useScreenHeadingProps(): object {
  const route = useContext(NavigationRouteContext);
  if (!route || Platform.OS !== 'web') return {};
  return { nativeID: headingId(route.key), tabIndex: -1 };
}

/**
 * Called on each change of the stack: when the page on top (dialogs aside) is another one, its
 * heading takes the focus once drawn. A dialog opening or closing changes no page: the dialog moves
 * the focus itself, and gives it back to its opener.
 */
export function followScreenFocus(routes: readonly RouteLike[]): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const top = [...routes].reverse().find((route) => route.name !== dialogRouteName);
  if (!top || top.key === shownKey) return;
  const first = shownKey === undefined;
  shownKey = top.key;
  // the first page of a load: the browser starts at the top of the document anyway
  if (!first) afterPaint(() => focusHeadingWhenDrawn(top.key, 100));
}

// Looking for the heading's box makes the browser lay the page out at once: done after the frame
// that draws the new page, it no longer holds that frame up.
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(then, 0));
}

function focusHeadingWhenDrawn(key: string, triesLeft: number): void {
  if (key !== shownKey) return;
  const heading = document.getElementById(headingId(key));
  if (heading && heading.getClientRects().length > 0) {
    // a dialog that opened over the new page keeps the focus it took
    if (document.activeElement?.closest('[aria-modal="true"]')) return;
    heading.focus();
    return;
  }
  if (triesLeft > 0) setTimeout(() => focusHeadingWhenDrawn(key, triesLeft - 1), 50);
}
