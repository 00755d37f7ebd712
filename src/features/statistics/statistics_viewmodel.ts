/*
 * Loads the day's summary through the request builder taken from the registry, and tells listeners
 * when loading starts and when it has ended, also after a failure.
 */
import { ApiMethod, apiServiceBuilderToken } from '@/api_service/api_service_builder';
import { backendOrigin } from '@/core/di';
import { devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import { Statistics } from '@/models/statistics';

export const ordersSummaryPath = '/api/driver-app/orders/getOrdersSummary';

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
      // The lookup is inside the try, so an error here is logged and the loading flag still drops.
      // Endpoint and method must be set before execute, which takes only the parser; fromJson is
      // handed over without its class, so it must not rely on `this`.
      const api = sl.get(apiServiceBuilderToken);
      api.endpoint = backendOrigin() + ordersSummaryPath;
      api.method = ApiMethod.get;
      const response = await api.execute(Statistics.fromJson);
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

export const statisticsViewModelProvider = keepAliveProvider(() => new StatisticsViewModel());
