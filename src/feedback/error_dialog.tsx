import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { AlertDialogView } from '../ui/alert_dialog_view';
import { localized } from '../i18n/app_translations';
import type { TranslationKey } from '../i18n/translation_keys';

export interface ErrorDialogOptions {
  title?: TranslationKey;
  /** Runs on "ok" instead of closing; the action decides where to go. */
  onOkTap?: () => void;
}

export function showErrorDialog(message: string, { title = 'Error', onOkTap }: ErrorDialogOptions = {}): Promise<unknown> {
  const navigation = sl.get(navigationServiceToken);
  return navigation.showDialog(
    (close) => (
      <AlertDialogView
        title={localized(title)}
        message={message}
        // "ok" closes this dialog, even when another route has opened above it meanwhile
        actions={[{ label: localized('ok'), onPress: () => (onOkTap ? onOkTap() : close()) }]}
      />
    ),
    { barrierDismissible: true },
  );
}
