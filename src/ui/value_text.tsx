import { Text, type StyleProp, type TextStyle } from 'react-native';

import { latinLanguageOf, startAligned } from '@/core/extensions/bidi_text';

/** Props for a Text that marks a Latin text in the Arabic interface as English. */
export function languageMark(text: string): object {
  const lang = latinLanguageOf(text);
  // `lang` is a browser attribute; the phone's Text has no such prop and ignores it
  return lang === undefined ? {} : { lang };
}

/**
 * The value of a label–value row: it starts by its label in either reading direction, wraps
 * rather than being cut, and a Latin text in the Arabic interface is marked as English (`lang`,
 * which the browser passes to screen readers).
 */
export function ValueText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={[style, startAligned()]} testID={testID} {...languageMark(text)}>
      {text}
    </Text>
  );
}
