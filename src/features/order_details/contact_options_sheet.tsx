/*
 * Shows a sheet with two ways to reach a phone number, a call or a WhatsApp chat, and hands the
 * chosen one to the platform's link opener. The number goes unchanged from `showContactOptions`
 * into the sheet and on to the link builders, which do the encoding. Pressing an entry closes the
 * sheet first and then starts the link in the background, so a failure there goes to the log and
 * not to the screen. A caller that wants to handle the error itself can await the two exported
 * async functions instead.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { localized } from '@/i18n/app_translations';
import { IconButton } from '@/ui/icon_button';

import { devLog } from '@/core/dev_log';
import { linkOpenerToken } from '@/core/platform/link_opener';
import { sl } from '@/core/registry';
import { navigationServiceToken, type ScreenContext } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { telLink, whatsappLink } from './contact_links';

export const dialerFailureText = 'Could not launch phone dialer';
export const whatsAppFailureText = 'WhatsApp is not installed.';

/** Opens the dialer on the number; fails when no application takes "tel:" links. */
export async function makePhoneCall(phone: string): Promise<void> {
  const links = sl.get(linkOpenerToken);
  const link = telLink(phone);
  // Asking first turns a device without a dialer into a known error message rather than whatever
  // `open` would reject with. A rejection of `open` itself on the next line passes through
  // unchanged.
  if (!(await links.canOpen(link))) throw new Error(dialerFailureText);
  await links.open(link);
}

/** Opens a WhatsApp chat with the number; there is no fallback to the web. */
export async function openWhatsAppChat(phone: string): Promise<void> {
  try {
    // No `canOpen` question here: the attempt itself is the test. A rejection, whatever its cause,
    // becomes the one fixed message, and the original error is not passed on.
    await sl.get(linkOpenerToken).open(whatsappLink(phone));
  } catch {
    throw new Error(whatsAppFailureText);
  }
}

// The sheet is gone by the time these fail: the failure only reaches the developer log.
function inBackground(task: Promise<void>): void {
  task.catch((error: unknown) => devLog('Unhandled error in a background task: ', error));
}

export function openWhatsAppInBackground(phone: string): void {
  inBackground(openWhatsAppChat(phone));
}

/** The contact sheet for a number as stored; returns at once. */
export function showContactOptions(context: ScreenContext | undefined, phone: string): void {
  // A missing context and a screen that has gone are treated alike: nothing is shown and no error
  // is raised.
  if (!context?.mounted) return;
  void sl.get(navigationServiceToken).showDialog(
    (close) => (
      <ContactSheet phone={phone} close={close}>
        <ContactEntry
          icon="phone"
          color={AppColors.green}
          label={localized('call')}
          onPress={() => {
            // Closing comes before the link, so the sheet is not left open while another
            // application takes over; the call's promise is not awaited.
            close();
            inBackground(makePhoneCall(phone));
          }}
        />
        <ContactEntry
          icon="chat"
          color={AppColors.teal}
          label={localized('whatsapp')}
          onPress={() => {
            close();
            openWhatsAppInBackground(phone);
          }}
        />
      </ContactSheet>
    ),
    { kind: 'sheet' },
  );
}

// named by the number it calls, with a close button of its own beside the tap outside and Escape
function ContactSheet({ phone, close, children }: { phone: string; close: () => void; children: ReactNode }) {
  const titleId = useDialogTitleId();
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
          {isolateLtrRuns(`${localized('customer_mobile')}: ${phone}`)}
        </Text>
        <IconButton icon="close" label={localized('close')} onPress={close} />
      </View>
      {children}
    </View>
  );
}

function ContactEntry(props: {
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      onPress={props.onPress}
    >
      <MaterialIcons name={props.icon} size={24} color={props.color} />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingStart: 16 },
  title: { ...font(16, 600), flexShrink: 1 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 32 },
  pressed: { backgroundColor: AppColors.lightGrey },
  label: { ...font(16, 500) },
});
