/*
 * Reads the device's first preferred locale at each call, turning `en-US` into `en_US`, or giving
 * `en` if none is listed.
 */
import { getLocales } from 'expo-localization';

import { localeNameOf, PlatformLocale } from './platform_locale';

export const nativePlatformLocale: PlatformLocale = () => localeNameOf(getLocales()[0]?.languageTag);
