import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { AlertDialogView } from './alert_dialog_view';
import { localized } from '../app_translations/app_translations';

export interface ErrorDialogOptions {
  /** A translation key, or a text already translated. */
  title?: string;
  /** Runs on "ok" instead of closing; the action decides where to go. */
  onOkTap?: () => void;
}

export function showErrorDialog(message: string, { title = 'Error', onOkTap }: ErrorDialogOptions = {}): Promise<unknown> {
  const navigation = sl.get(navigationServiceToken);
  return navigation.showDialog(
    () => (
      <AlertDialogView
        title={localized(title)}
        message={message}
        actions={[{ label: localized('ok'), onPress: () => (onOkTap ? onOkTap() : navigation.pop()) }]}
      />
    ),
    { barrierDismissible: true },
  );
}
