/*
 * Draws a title bar with the language button leading and statistics and sign-out as actions. The
 * bar keeps no state: each press opens a dialog or pushes a screen, and what signing out does is
 * left to the caller, whose onLogout goes to the dialog with the context.
 */
import { sl } from '../registry';
import { navigationServiceToken, type BuildContext } from '../routing/navigation_service';
import { routeNames } from '../routing/routes';
import { AppBarIconButton, CustomAppBar } from './custom_app_bar';
import { localized } from '@/utils/app_translations/app_translations';
import { showChangeLanguageDialog } from '@/utils/change_langage_dialog/change_language_view';
import { showLogoutDialog } from '@/utils/common_widgets/logout_dialog';

/** The header of the orders list and the scan tab: language, statistics and sign-out. */
export function WorkAppBar({ title, context, onLogout }: { title: string; context: BuildContext; onLogout: () => Promise<void> }) {
  // The navigation service is fetched on the press, not while drawing, so the bar itself can be
  // drawn without it.
  return (
    <CustomAppBar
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
