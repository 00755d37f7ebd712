import { token } from '../registry';

/** The platform's locale name with an underscore, such as "en_US" or "ar_EG". */
export type PlatformLocale = () => string;

export const platformLocaleToken = token<PlatformLocale>('PlatformLocale');

export function localeNameOf(tag: string | null | undefined): string {
  return (tag || 'en').replace(/-/g, '_');
}

/** The language part of a locale name: the text before the first "_". */
export function languageOfLocaleName(name: string): string {
  return name.split('_')[0];
}
