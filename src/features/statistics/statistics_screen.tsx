/*
 * Connects the shared view model to the card: it watches the model for changes, turns the raw
 * amounts into text and asks for a new fetch on mount and on pull.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { amountText } from '@/models/statistics';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { AppBar } from '@/ui/app_bar';
import { localized } from '@/i18n/app_translations';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { StatisticsCard } from './statistics_card';
import { statisticsViewModelProvider } from './statistics_view_model';

export const statisticsScrollTestId = 'statistics-scroll';

/** The day's cash and online amounts, fetched on opening and on every pull. */
export function StatisticsScreen() {
  const viewModel = useWatch(statisticsViewModelProvider);

  // The fetch notifies listeners before its first await, so it is put off to the next frame
  // instead of running inside the effect. Leaving before that frame cancels it, and the empty
  // dependency list keeps it to one request per mount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void read(statisticsViewModelProvider).getDailyStatistics());
    return () => cancelAnimationFrame(frame);
  }, []);

  const { statistics } = viewModel;
  // Until a first summary arrives `statistics` is undefined, and amountText gets undefined for
  // both amounts. The pull handler's props are spread last on the ScrollView, so they win over
  // props of the same name set before them.
  return (
    <View style={styles.page}>
      <PullToRefresh onRefresh={() => void viewModel.getDailyStatistics()}>
        {(scrollProps) => (
          <ScrollView testID={statisticsScrollTestId} contentContainerStyle={styles.content} {...scrollProps}>
            <AppBar title={localized('statistics')} showBackButton />
            <View style={styles.cardFrame}>
              <StatisticsCard
                title={localized('daily_statistics')}
                cashAmount={amountText(statistics?.cashAmount)}
                onlineAmount={amountText(statistics?.onlineAmount)}
                icon="shopping-cart"
                cardColor={AppColors.white}
                elevation={2}
                isLoading={viewModel.isLoading}
                period={localized('today')}
              />
            </View>
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  content: { flexGrow: 1, gap: 20 },
  cardFrame: { paddingHorizontal: 16, paddingBottom: 20 },
});
