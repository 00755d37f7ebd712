import { ChangeNotifier } from '@/core/state/change_notifier';
import { isJsonObject } from '@/models/json';
import type { CountedKey, PluralForm, TranslationKey } from './translation_keys';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export class LanguageModel {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  equals(other: LanguageModel): boolean {
    return this.code === other.code;
  }
}

/** The process-wide language settings: the supported languages and the root's change hook. */
export class Application extends ChangeNotifier {
  private static _application: Application | undefined;
  readonly supportedLanguages = [new LanguageModel('English', 'en'), new LanguageModel('Arabic', 'ar')];
  onLocaleChanged: ((locale: Locale) => void) | undefined;

  private constructor() {
    super();
  }

  static _internal(): Application {
    return new Application();
  }

  static get instance(): Application {
    Application._application ??= Application._internal();
    return Application._application;
  }
}

type TranslationSource = () => unknown;

// The bundled translation files; a test may swap them to show a missing or broken one. English is
// in the first bundle; Arabic comes in a chunk of its own when it is first chosen.
let sources: Record<string, TranslationSource> = {
  en: () => require('../../assets/locale/localization_en.json'),
  ar: () => import('../../assets/locale/localization_ar.json').then((module) => module.default),
};

/** Fetches every table ahead of a language switch, so that one made offline still finds its table. */
export function prefetchTranslationTables(): void {
  for (const source of Object.values(sources)) Promise.resolve().then(source).catch(() => {});
}

export function setTranslationSources(next: Record<string, TranslationSource>): Record<string, TranslationSource> {
  const previous = sources;
  sources = next;
  return previous;
}

/** The translation table; one class-wide table, replaced by each load. */
export class AppTranslations {
  static _localisedValues: Record<string, string> | undefined;
  static current: AppTranslations | undefined;

  constructor(readonly locale: Locale) {}

  static async load(locale: Locale): Promise<AppTranslations> {
    const source = sources[locale.languageCode];
    if (!source) throw new Error(`No translation file for "${locale.languageCode}"`);
    const table: unknown = await source();
    if (!isJsonObject(table)) throw new Error(`The translation file for "${locale.languageCode}" is not a JSON object`);
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(table)) {
      if (typeof value === 'string') values[key] = value;
    }
    AppTranslations._localisedValues = values;
    return new AppTranslations(locale);
  }

  text(key: string): string {
    return AppTranslations._localisedValues?.[key] ?? key;
  }

  /** The table the root holds now, or none before the first load (or after a failed one). */
  static of(): AppTranslations | undefined {
    return AppTranslations.current;
  }
}

/** The loader the root registers; a forced locale wins over the one the root resolved. */
export class AppTranslationsDelegate {
  constructor(readonly newLocale?: Locale) {}

  isSupported(locale: Locale): boolean {
    return Application.instance.supportedLanguages.some((language) => language.code === locale.languageCode);
  }

  async load(locale: Locale): Promise<AppTranslations> {
    return AppTranslations.load(this.newLocale ?? locale);
  }

  shouldReload(): boolean {
    return true;
  }
}

// CLDR's plural rules of the two languages, for whole counts
function pluralFormOf(languageCode: string, count: number): PluralForm {
  if (languageCode !== 'ar') return count === 1 ? 'one' : 'other';
  const lastTwo = count % 100;
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11 && lastTwo <= 99) return 'many';
  return 'other';
}

/** A counted text in the current language ("1 order could not be shown", "3 orders …"). */
export function localizedCount(key: CountedKey, count: number): string {
  const languageCode = AppTranslations.of()?.locale.languageCode ?? 'en';
  return localizedText(`${key}_${pluralFormOf(languageCode, count)}`).replace('{count}', String(count));
}

/** The translation of `key` in the current language, or the key itself. */
export function localized(key: TranslationKey): string {
  return localizedText(key);
}

/**
 * A text the app does not write itself (the status text or a reason from the server): its
 * translation when it is a key, else the text as it came.
 */
export function localizedText(text: string): string {
  return AppTranslations.of()?.text(text) ?? text;
}
