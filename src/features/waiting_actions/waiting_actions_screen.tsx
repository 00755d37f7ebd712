/*
 * Shows the outbox's waiting actions as a scrolling list of rows, or one line of text when there
 * are none. The screen keeps no list of its own: it watches the outbox provider and asks the view
 * model for freshly worded rows on each render. A row's buttons go through the view model back to
 * the outbox, whose change then redraws the list. Discarding takes one more step, a yes/no dialog
 * opened through the navigation service.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { localized } from '@/i18n/app_translations';
import { AlertDialogView } from '@/ui/alert_dialog_view';
import { AppBar } from '@/ui/app_bar';
import { AppButton } from '@/ui/app_button';
import { WaitingToSendTag } from '@/ui/waiting_to_send_tag';
import { WaitingActionsViewModel, type WaitingRow } from './waiting_actions_view_model';

export const waitingActionsTestId = 'waiting-actions';

/**
 * Resolves to true for "yes" and false for "no". The dialog can also be dismissed through the
 * barrier, which leaves no answer, hence the undefined in the type. Callers must treat anything
 * but true as a refusal.
 */
function confirmDiscard(): Promise<boolean | undefined> {
  return sl.get(navigationServiceToken).showDialog<boolean>(
    (close) => (
      <AlertDialogView
        title={localized('discard')}
        message={localized('discard_action_question')}
        actions={[
          { label: localized('no'), onPress: () => close(false) },
          { label: localized('yes'), onPress: () => close(true) },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
}

/**
 * `busy` belongs to one row, so work on one action leaves the buttons of the others usable.
 * `lastError` and `couldNotBeSent` never come together from `rowOf`, so at most one of the two
 * lines is drawn, and Discard appears only with the second.
 */
function Row({ row }: { row: WaitingRow }) {
  const [busy, setBusy] = useState(false);
  // Disables both buttons of the row from the press until the work has settled, so a second press
  // can't start the same work twice. For a discard this covers the time the question is open.
  // `finally` frees the buttons after a failure too.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  return (
    <View style={styles.row} testID={`waiting-${row.key}`}>
      <View style={styles.heading}>
        <Text style={styles.subject}>{isolateLtrRuns(row.subject)}</Text>
        <WaitingToSendTag />
      </View>
      <Text style={styles.text}>{row.action}</Text>
      <Text style={styles.text}>{isolateLtrRuns(row.since)}</Text>
      {row.lastError ? <Text style={styles.text}>{isolateLtrRuns(row.lastError)}</Text> : null}
      {row.couldNotBeSent ? <Text style={styles.stuck}>{isolateLtrRuns(row.couldNotBeSent)}</Text> : null}
      <View style={styles.buttons}>
        <AppButton label="try_again_now" disabled={busy} onPress={() => run(() => WaitingActionsViewModel.tryAgain(row.key))} />
        {row.couldNotBeSent ? (
          <AppButton
            label="discard"
            backgroundColor={AppColors.error}
            disabled={busy}
            onPress={() =>
              run(async () => {
                // A "no" or a dismissed dialog ends the work here with the record untouched.
                if (await confirmDiscard()) await WaitingActionsViewModel.discard(row.key);
              })
            }
          />
        ) : null}
      </View>
    </View>
  );
}

/** The driver's actions kept on the phone: order, action, since when, last error; try again now, or discard one that could not be sent. */
export function WaitingActionsScreen() {
  // the rows follow the outbox: a try, a send, a discard
  useWatch(deliveryOutboxProvider);
  // Computed during render rather than kept in state, so the rows can't fall behind the outbox.
  // The "since" texts are also worded anew against the current time here.
  const rows = WaitingActionsViewModel.rows();
  return (
    <View style={styles.page}>
      <AppBar title={localized('waiting_to_send_title')} showBackButton />
      <ScrollView testID={waitingActionsTestId} contentContainerStyle={styles.list}>
        {rows.length === 0 ? <Text style={styles.text}>{localized('nothing_waiting_to_send')}</Text> : rows.map((row) => <Row key={row.key} row={row} />)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  list: { padding: 16, gap: 12 },
  row: { backgroundColor: AppColors.white, borderRadius: 12, padding: 12, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  subject: { ...font(16, 700, AppColors.black) },
  text: { ...font(14, 400, AppColors.textSecondary) },
  stuck: { ...font(14, 600, AppColors.error) },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
