import type { BuildContext } from '../../core/routing/navigation_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { keepAliveProvider } from '../../core/state/provider';
import type { Order } from '../../models/order';

// Stands in until the order details logic is built: what the home list fills before opening.
export class OrderDetailsViewModel extends ChangeNotifier {
  context: BuildContext | undefined;
  order: Order | undefined;
  navigationIndex = 0;
}

export const orderDetailsViewModelProvider = keepAliveProvider(() => new OrderDetailsViewModel());
