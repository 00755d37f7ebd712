/*
 * Puts the scan tab together: app bar, entry for waiting actions, statistics, scans still waiting
 * to be sent, controls and the order list. It watches the view model and the delivery outbox and
 * draws again when either reports a change. After the first frame it hands its screen context to
 * the view model and then starts the loading. Everything above the orders is built as one element
 * and passed to the list as its header.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenContext } from '@/core/routing/use_screen_context';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { localized } from '@/i18n/app_translations';
import { WorkAppBar } from '@/ui/work_app_bar';
import { homeLinkToken } from '@/core/home_link';
import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { font } from '@/core/theme/app_theme';
import { AppColors } from '@/core/theme/app_colors';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { WaitingToSendTag } from '@/ui/waiting_to_send_tag';
import { WaitingToSendEntry } from '@/ui/waiting_to_send_entry';
import { appPagesToken } from '@/core/routing/app_pages';
import { ScanControls } from './components/scan_controls';
import { ScannedOrdersCard } from './components/scanned_orders_card';
import { StatsCard } from './components/stats_card';
import { scanViewModelProvider } from './scan_view_model';

/** The AWB scanning tab: progress, typed and camera scans, and the list of the chosen filter. */
export function ScanScreen() {
  const viewModel = useWatch(scanViewModelProvider);
  // a scan kept, sent or ended changes the counts
  const outbox = useWatch(deliveryOutboxProvider);
  const context = useScreenContext();

  // after the first frame: the view model shows its overlay and dialogs in this screen
  useEffect(() => {
    // The effect depends on the context alone, so redraws caused by the view model do not start
    // the loading again.
    const scan = read(scanViewModelProvider);
    // Set before initializeScreen, which needs a context for the overlay and dialogs it shows.
    scan.context = context;
    void scan.initializeScreen();
  }, [context]);

  // Undefined until a first reply has been read, hence the zeros below. Scanned and remaining come
  // from the view model's own counts instead.
  const statistics = viewModel.scanStatistics;
  // the list scrolls the whole page: everything above the orders is its header
  const header = (
    <>
      <WorkAppBar title={localized('awb_scanning')} context={context} onLogout={() => sl.get(homeLinkToken).logout()} />
      <WaitingToSendEntry count={outbox.waitingActions().length} onPress={() => void sl.get(appPagesToken).openWaitingActions()} />
      <View style={styles.body}>
        <StatsCard
          viewModel={viewModel}
          total={statistics?.totalAwbsToScan ?? 0}
          scanned={viewModel.scannedCount}
          remaining={viewModel.remainingCount}
          percentage={statistics?.scanProgressPercentage ?? 0}
          selectedFilter={viewModel.selectedFilter}
        />
        {viewModel.waitingScans.map((awb) => (
          <View key={awb} style={styles.waitingRow}>
            <Text style={styles.waitingAwb}>{isolateLtrRuns(awb)}</Text>
            <WaitingToSendTag />
          </View>
        ))}
        <ScanControls viewModel={viewModel} />
      </View>
    </>
  );
  // The waiting rows in the header are keyed by their AWB, so waitingScans must not hold the same
  // one twice.
  return <ScannedOrdersCard viewModel={viewModel} header={header} />;
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  waitingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  waitingAwb: { ...font(14, 600, AppColors.black) },
});
