import { localizedText } from '../i18n/app_translations';

/** The order's payment type as the driver reads it: a known word translated, another as it came. */
export function paymentTypeLabel(paymentType: string | undefined): string {
  const text = paymentType?.trim() ?? '';
  if (text === '') return '';
  const key = text.toLowerCase();
  const translated = localizedText(key);
  return translated === key ? text : translated;
}
