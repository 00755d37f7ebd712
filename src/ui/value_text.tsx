import { Text, type StyleProp, type TextStyle } from 'react-native';

import { latinLanguageOf, startAligned } from '@/core/extensions/bidi_text';

/** Props for a Text that marks a Latin text in the Arabic interface as English. */
export function languageMark(text: string, rtl?: boolean): object {
  const lang = latinLanguageOf(text, rtl);
  // `lang` is a browser attribute; the phone's Text has no such prop and ignores it
  return lang === undefined ? {} : { lang };
}

/**
 * The value of a label–value row: it starts by its label in either reading direction, wraps
 * rather than being cut, and a Latin text in the Arabic interface is marked as English (`lang`,
 * which the browser passes to screen readers). `rtl`, the interface's direction, where the caller
 * has it already (a card reads it once for all its rows).
 */
export function ValueText({ text, style, testID, rtl }: { text: string; style?: StyleProp<TextStyle>; testID?: string; rtl?: boolean }) {
  return (
    <Text style={[style, startAligned(rtl)]} testID={testID} {...languageMark(text, rtl)}>
      {text}
    </Text>
  );
}
