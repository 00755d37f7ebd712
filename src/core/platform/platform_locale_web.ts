/*
 * Reads the browser's preferred language at each call, turning `de-AT` into `de_AT`.
 */
import { localeNameOf, PlatformLocale } from './platform_locale';

export const webPlatformLocale: PlatformLocale = () => localeNameOf(navigator.language);
