/*
 * Holds the day's summary and a loading flag, and notifies its listeners twice per fetch: once
 * when loading starts and once when it ends, whatever the outcome.
 */
import { driverRequests } from '@/api/driver_api';
import { keptKeys, keptOrReport } from '@/kept_day/kept_day';
import { devLog } from '@/core/dev_log';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import type { Statistics } from '@/models/statistics';

/** The day's cash and online amounts; the last summary stays while a new one loads. */
export class StatisticsViewModel extends ChangeNotifier {
  statistics: Statistics | undefined = undefined;
  isLoading = false;

  getDailyStatistics(): Promise<void> {
    return this._fetchStatistics();
  }

  private async _fetchStatistics(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await keptOrReport(keptKeys.ordersSummary(), driverRequests.getOrdersSummary());
      // Only a successful answer replaces the summary, and one without a result clears it. A
      // refusal or a thrown error is logged and leaves the old amounts in place.
      if (response.isSuccess) this.statistics = response.result;
      else devLog('Error: ', response.message);
    } catch (error) {
      devLog('errorMessage: ', error);
      devLog('Error during statistics fetch: ', error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

export const statisticsViewModelProvider = keepAliveProvider(() => new StatisticsViewModel(), { perDriver: true });
