import { devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { navigationServiceToken, type ScreenContext } from '@/core/routing/navigation_service';
import { AlertDialogView } from '../alert_dialog_view';
import { localized } from '@/i18n/app_translations';

/**
 * The sign-out confirmation. "no" closes it with false; "yes" only runs the action, whose success
 * leaves for the sign-in page, so a failed sign-out keeps the dialog up. A tap outside closes it.
 */
export function showLogoutDialog(context: ScreenContext | undefined, onYes: () => unknown): Promise<boolean | undefined> {
  if (!context?.mounted) return Promise.resolve(undefined);
  return sl.get(navigationServiceToken).showDialog<boolean>(
    (close) => (
      <AlertDialogView
        title={localized('logout')}
        message={localized('are_you_sure_logout')}
        actions={[
          { label: localized('no'), onPress: () => close(false) },
          { label: localized('yes'), onPress: () => runYes(onYes) },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
}

function runYes(onYes: () => unknown): void {
  const result = onYes();
  // the sign-out reports its own failures; this only keeps a stray rejection out of the console
  if (result instanceof Promise) result.catch((error: unknown) => devLog('errorMessage : ', error));
}
