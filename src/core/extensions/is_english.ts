import { localRepoToken } from '../local_repo';
import { languageOfLocaleName, platformLocaleToken } from '../platform/platform_locale';
import { sl } from '../registry';

/** The language in force: the stored one, else the language of the platform's locale. */
export function currentLanguageCode(): string {
  return sl.get(localRepoToken).getLanguage() ?? languageOfLocaleName(sl.get(platformLocaleToken)());
}

export function isEnglish(): boolean {
  return currentLanguageCode() === 'en';
}
