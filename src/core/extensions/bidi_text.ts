import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { localRepoToken } from '../local_repo';
import { platformLocaleToken } from '../platform/platform_locale';
import { sl } from '../registry';
import { currentLanguageCode } from './is_english';

// Unicode's left-to-right isolate and pop directional isolate
export const leftToRightIsolate = '\u2066';
export const popDirectionalIsolate = '\u2069';

const arabicLetter = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const latinLetter = /[A-Za-z]/;
// A number as dates, times, amounts, AWBs and phone numbers write it; numbers next to each other
// (a date and its time, the groups of a phone number) are one run; a time may end in Z, AM or PM.
const numberRuns = /\+?\d(?:[\d\-/:.,]*\d)?(?:[ \u00A0]+\+?\d(?:[\d\-/:.,]*\d)?)*(?:Z| ?[AP]M)?/g;

function isolated(run: string): string {
  return `${leftToRightIsolate}${run}${popDirectionalIsolate}`;
}

export function interfaceIsRtl(): boolean {
  // a bare render without the registry is in the default language, English
  if (!sl.isRegistered(localRepoToken) || !sl.isRegistered(platformLocaleToken)) return false;
  return currentLanguageCode() === 'ar';
}

/**
 * In the Arabic interface, numbers keep the order they are written in: within Arabic text each
 * number run (a date-time, an AWB, a phone number, an amount) becomes a left-to-right isolate,
 * and a text without Arabic letters is isolated whole. Otherwise a right-to-left paragraph lays a
 * date-time out as "08:46 2026-12-20" and "+966 52 376" as "376 52 +966". A number within a Latin
 * phrase stays with the phrase, whose letters hold it in order. English texts are unchanged.
 */
export function isolateLtrRuns(text: string, rtl: boolean = interfaceIsRtl()): string {
  if (!rtl || text === '') return text;
  if (!arabicLetter.test(text)) return isolated(text);
  return text.replace(numberRuns, (run, offset: number) => {
    const before = text.slice(0, offset).trimEnd().slice(-1);
    const after = text.slice(offset + run.length).trimStart().charAt(0);
    // a number inside a Latin phrase is laid out with the phrase
    return latinLetter.test(before) || latinLetter.test(after) ? run : isolated(run);
  });
}

/**
 * The value of a label–value row starts where the interface's lines start, whatever the value's
 * own script: a Latin name or a number in an Arabic row sits by its label as an Arabic value does,
 * and an Arabic address in an English row too. A browser gives each text the direction of its own
 * letters (`dir="auto"`), so its alignment is set here; the phone swaps left and right itself.
 */
export function startAligned(rtl: boolean = interfaceIsRtl()): TextStyle {
  return Platform.OS === 'web' && rtl ? alignments.right : alignments.left;
}

// made once: the browser build writes a style made during a render into every element anew
const alignments = StyleSheet.create({ left: { textAlign: 'left' }, right: { textAlign: 'right' } });

/**
 * "en" for a text in Latin letters shown in the Arabic interface (a status or reason the backend
 * sent in English, a Latin name), so a screen reader reads it as English; else nothing.
 */
export function latinLanguageOf(text: string, rtl: boolean = interfaceIsRtl()): 'en' | undefined {
  return rtl && latinLetter.test(text) && !arabicLetter.test(text) ? 'en' : undefined;
}

/** A chevron or arrow drawn for left-to-right points the other way in right-to-left. */
export function mirroredInRtl(rtl: boolean = interfaceIsRtl()): TextStyle | undefined {
  return rtl ? { transform: [{ scaleX: -1 }] } : undefined;
}
