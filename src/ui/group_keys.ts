import { Platform } from 'react-native';

export type GroupRole = 'tab' | 'option';

const groupOf: Record<GroupRole, string> = { tab: '[role="tablist"]', option: '[role="listbox"]' };

/** What a browser's key event of a pressable carries; react-native-web hands the DOM element as its target. */
interface GroupKeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The keyboard of a tab list or a listbox, as the ARIA patterns have it: the group is one Tab stop
 * (the chosen member; `groupTabIndex`), the arrows, Home and End move the focus among its members,
 * Space chooses (Enter does already, as for every pressable). Only a browser has these keys.
 */
export function groupKeys(role: GroupRole, orientation: 'horizontal' | 'vertical', onChoose: () => void): object {
  // react-native-web's pressables take a key handler; React Native's types do not name it
  return { onKeyDown: groupKeyDown(role, orientation, onChoose) };
}

function groupKeyDown(role: GroupRole, orientation: 'horizontal' | 'vertical', onChoose: () => void) {
  return (event: GroupKeyEvent): void => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key === ' ' || key === 'Spacebar') {
      event.preventDefault();
      onChoose();
      return;
    }
    // moving among the members needs the page's elements
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const member = event.currentTarget as HTMLElement;
    const group = member.closest?.(groupOf[role]);
    if (!group) return;
    const members = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
      (item) => item.getAttribute('aria-disabled') !== 'true',
    );
    const index = members.indexOf(member);
    if (index < 0) return;
    const rtl = getComputedStyle(member).direction === 'rtl';
    const forward = orientation === 'horizontal' ? (rtl ? 'ArrowLeft' : 'ArrowRight') : 'ArrowDown';
    const backward = orientation === 'horizontal' ? (rtl ? 'ArrowRight' : 'ArrowLeft') : 'ArrowUp';
    let next: number | undefined;
    if (key === forward) next = (index + 1) % members.length;
    else if (key === backward) next = (index - 1 + members.length) % members.length;
    else if (key === 'Home') next = 0;
    else if (key === 'End') next = members.length - 1;
    if (next === undefined) return;
    event.preventDefault();
    members[next]!.focus();
  };
}

/** The one Tab stop of a group: the chosen member, or the first when none is chosen. */
export function groupTabIndex(isChosen: boolean, index: number, anyChosen: boolean): 0 | -1 {
  return isChosen || (!anyChosen && index === 0) ? 0 : -1;
}

/** A focused member of a scrolled strip stays in view, whole. */
export function keepInView(event: { currentTarget: unknown }): void {
  if (Platform.OS !== 'web') return;
  const element = event.currentTarget as HTMLElement;
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
