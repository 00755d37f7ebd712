/*
 * Builds an app bar with a language button in front and statistics and sign-out buttons as
 * actions. Each press starts a dialog or a navigation and doesn't wait for its promise. Signing
 * out is left to onLogout, which is handed to the logout dialog together with the screen's
 * context.
 */
import { sl } from '../core/registry';
import { navigationServiceToken, type ScreenContext } from '../core/routing/navigation_service';
import { routeNames } from '../core/routing/routes';
import { AppBarIconButton, AppBar } from './app_bar';
import { localized } from '@/i18n/app_translations';
import { showChangeLanguageDialog } from '@/ui/dialogs/change_language_dialog';
import { showLogoutDialog } from '@/ui/dialogs/logout_dialog';

/** The header of the orders list and the scan tab: language, statistics and sign-out. */
export function WorkAppBar({ title, context, onLogout }: { title: string; context: ScreenContext; onLogout: () => Promise<void> }) {
  // The navigation service is looked up on press, not during render. The actions form an array, so
  // each needs its own key.
  return (
    <AppBar
      title={title}
      leading={
        <AppBarIconButton icon="language" label={localized('select_language')} onPress={() => void showChangeLanguageDialog()} />
      }
      actions={[
        <AppBarIconButton
          key="statistics"
          icon="bar-chart"
          label={localized('statistics')}
          onPress={() => void sl.get(navigationServiceToken).pushNamed(routeNames.statisticsScreen)}
        />,
        <AppBarIconButton
          key="logout"
          icon="logout"
          label={localized('logout')}
          onPress={() => void showLogoutDialog(context, onLogout)}
        />,
      ]}
    />
  );
}
