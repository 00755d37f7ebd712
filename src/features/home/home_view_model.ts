import { ChangeNotifier } from '../../core/state/change_notifier';
import { keepAliveProvider } from '../../core/state/provider';

// Stands in until the orders list logic is built: the members other features call.
export class HomeViewModel extends ChangeNotifier {
  currentIndex = 0;
  scanBadgeCount = 0;

  async loadOrders(): Promise<void> {}

  updateScanBadgeCount(count: number): void {
    this.scanBadgeCount = count;
    this.notifyListeners();
  }

  async logout(): Promise<void> {}
}

export const homeViewModelProvider = keepAliveProvider(() => new HomeViewModel());
