import type { KeyboardTypeOptions } from 'react-native';

import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';

const digitsOnlyKeyboards = new Set<KeyboardTypeOptions>(['number-pad', 'numeric', 'phone-pad']);
const digitsPattern = /^[0-9]+$/;

/** A number or phone keyboard: the field takes digits only. */
export function isDigitsOnly(keyboardType: KeyboardTypeOptions | undefined): boolean {
  return keyboardType !== undefined && digitsOnlyKeyboards.has(keyboardType);
}

/** The message of a required field left empty, or none. */
function required(present: boolean, key: TranslationKey): string | undefined {
  return present ? undefined : localized(key);
}

/** A text field's rule: required, and digits only for number and phone keyboards. */
export function validateText(text: string | undefined, keyboardType?: KeyboardTypeOptions): string | undefined {
  const missing = required(text !== undefined && text.trim().length > 0, 'this_field_is_required');
  if (missing !== undefined || text === undefined) return missing;
  if (isDigitsOnly(keyboardType) && !digitsPattern.test(text)) return localized('only_digits_are_allowed');
  return undefined;
}

/** A drop-down's rule: a choice with an id, whose name is absent or not empty. */
export function validateChoice(choice: { id?: number | null; name?: string | null } | undefined): string | undefined {
  return required(choice !== undefined && choice.id != null && (choice.name == null || choice.name !== ''), 'This field is required');
}
