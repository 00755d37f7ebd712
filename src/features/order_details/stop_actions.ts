import { devLog } from '@/core/dev_log';
import { settingsToken } from '@/core/config/settings';
import { localRepoToken } from '@/core/local_repo';
import { linkOpenerToken } from '@/core/platform/link_opener';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { phonePositionProvider } from '@/delivery/phone_position';
import {
  navigationLink,
  openableNavigationApps,
  smsMessageLink,
  whatsappMessageLink,
  type LinkPlatform,
  type NavigationApp,
} from '@/delivery/stop_links';
import { doorOf, straightLineMetres } from '@/delivery/stop_order';
import { straightLineArrival } from '@/delivery/stop_plan';
import { onMyWayMessage } from '@/delivery/stop_texts';
import { showErrorSnackBar } from '@/feedback/show_snack_bar';
import { localized, localizedText } from '@/i18n/app_translations';
import type { Order } from '@/models/order';

const navigationApps: readonly NavigationApp[] = ['google_maps', 'waze', 'geo'];
const isNavigationApp = (text: string | undefined): text is NavigationApp => navigationApps.includes(text as NavigationApp);

/** The message for the customer, with the arrival estimate when the phone's position is known. */
export function onMyWayText(order: Order): string {
  const position = read(phonePositionProvider).latest;
  const door = doorOf(order);
  const arrival = position && door ? straightLineArrival(straightLineMetres(position, door)) : undefined;
  return onMyWayMessage(order, arrival, localizedText);
}

/** Opens WhatsApp with the message prefilled, or the SMS composer when WhatsApp cannot open. */
export async function sendOnMyWay(order: Order): Promise<'whatsapp' | 'sms' | 'none'> {
  const phone = order.customerMobile ?? '';
  if (!phone) return 'none';
  try {
    const text = onMyWayText(order);
    const links = sl.get(linkOpenerToken);
    const whatsapp = whatsappMessageLink(phone, text);
    if (await links.canOpen(whatsapp)) {
      await links.open(whatsapp);
      return 'whatsapp';
    }
    const sms = smsMessageLink(phone, text);
    if (await links.canOpen(sms)) {
      await links.open(sms);
      return 'sms';
    }
  } catch (error) {
    devLog('errorMessage : ', error);
  }
  showErrorSnackBar(localized('no_messaging_app'));
  return 'none';
}

export interface NavigationChoices {
  readonly apps: NavigationApp[];
  /** The app chosen last on this phone, when it can still open. */
  readonly remembered?: NavigationApp;
}

/** The navigation apps that can open a link to the order's door; the one chosen last comes first. */
export async function navigationChoices(order: Order, platform: LinkPlatform): Promise<NavigationChoices> {
  const door = doorOf(order);
  if (!door) return { apps: [] };
  const links = sl.get(linkOpenerToken);
  const apps = await openableNavigationApps(platform, door, sl.get(settingsToken).mapsWebHost, (url) => links.canOpen(url));
  const stored = sl.isRegistered(localRepoToken) ? sl.get(localRepoToken).getNavigationApp() : undefined;
  const remembered = isNavigationApp(stored) && apps.includes(stored) ? stored : undefined;
  return { apps: remembered ? [remembered, ...apps.filter((app) => app !== remembered)] : apps, remembered };
}

/** Starts driving to the order's door in `app`, and remembers the choice on this phone. */
export async function navigateWith(order: Order, app: NavigationApp, platform: LinkPlatform): Promise<void> {
  const door = doorOf(order);
  if (!door) return;
  try {
    if (sl.isRegistered(localRepoToken)) void sl.get(localRepoToken).setNavigationApp(app).catch((error) => devLog('errorMessage : ', error));
    await sl.get(linkOpenerToken).open(navigationLink(app, door, platform, sl.get(settingsToken).mapsWebHost));
  } catch (error) {
    devLog('errorMessage : ', error);
  }
}
