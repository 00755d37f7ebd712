import arabic from '../../assets/locale/localization_ar.json';
import english from '../../assets/locale/localization_en.json';

export type Language = 'en' | 'ar';

const keyOfEnglish = new Map(Object.entries(english as Record<string, string>).map(([key, text]) => [text, key]));

/** The driver's text in the language, found by its English wording in the translation tables. */
export function say(language: Language, text: string): string {
  if (language === 'en') return text;
  const key = keyOfEnglish.get(text);
  const translated = key === undefined ? undefined : (arabic as Record<string, string>)[key];
  if (translated === undefined) throw new Error(`no Arabic text for "${text}"`);
  return translated;
}
