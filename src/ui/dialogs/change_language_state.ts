/*
 * Keeps the list of languages with the current choice and carries out a switch. init() finds the
 * current language's index and comes first; changeLang then reports the locale, starts the write,
 * records the index and schedules the navigation.
 */
import { devLog } from '@/core/dev_log';
import { localRepoToken } from '@/core/local_repo';
import { currentLanguageCode } from '@/core/extensions/is_english';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { routeNames } from '@/core/routing/routes';
import { Application } from '@/i18n/app_translations';

/**
 * The chooser's test advances its clock by the same 30 ms, so a longer delay has to be changed
 * there too.
 */
export const restartDelayMs = 30;

/** The logic of one language switch: apply, store, then restart navigation at the splash. */
export class ChangeLanguageState {
  readonly supportedLanguages = Application.instance.supportedLanguages;
  readonly languageCodes = new Map<string, string>();
  selectedIndex: number | undefined;

  init(): void {
    const current = currentLanguageCode();
    this.supportedLanguages.forEach((language, i) => {
      this.languageCodes.set(language.name, language.code);
      if (language.code === current) this.selectedIndex = i;
    });
  }

  /**
   * The index must lie within supportedLanguages; any other throws on the next line, before
   * anything is applied or stored.
   */
  changeLang(index: number): void {
    const name = this.supportedLanguages[index].name;
    const code = this.languageCodes.get(name) ?? this.supportedLanguages[index].code;
    Application.instance.onLocaleChanged?.({ languageCode: code, countryCode: '' });
    // not waited for; a failed write only costs the choice at the next start
    sl.get(localRepoToken)
      .setLanguage(code)
      .catch((error: unknown) => devLog('Could not store the language: ', error));
    this.selectedIndex = index;
    // Closing the chooser in the meantime does not stop this timer.
    setTimeout(() => {
      void sl.get(navigationServiceToken).pushNamedAndRemoveUntil(routeNames.preAppScreen);
    }, restartDelayMs);
  }
}
