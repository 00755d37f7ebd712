import { DriverApi, driverRequests, type OrderFamily } from '@/api/driver_api';
import { keptKeys, keptOrReport } from '@/kept_day/kept_day';
import { valueOrReport } from '@/feedback/problem_feedback';
import { isUnanswered, problemOf } from '@/api/api_problem';
import { DriverType } from '@/core/constants/driver_type';
import { devLog } from '@/core/dev_log';
import { type LocalRepo, localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider, read } from '@/core/state/provider';
import { backendCapabilitiesProvider } from '@/delivery/backend_capabilities';
import { FormatException, readObject } from '@/models/json';
import { Order } from '@/models/order';
import type { UserInfo } from '@/models/user_info';
import { localized } from '@/i18n/app_translations';
import { AutoScrollController } from '@/core/state/auto_scroll_controller';
import { UnreadableRecordsNotice } from '@/feedback/unreadable_records_notice';
import { OutboxLink } from '@/delivery/delivery_outbox';
import { phonePositionProvider } from '@/delivery/phone_position';
import { doorOf, isOpenStop } from '@/delivery/stop_order';
import { nextStopOf, StopPlan, type NextStop } from '@/delivery/stop_plan';
import type { DayStop } from '@/core/routing/app_pages';
import { OrderStatus } from '@/models/order_status';
import { OrderStatusModel } from './order_status';

export const allStatusKey = 'all';

const placeholderCount = 3;
// entries with every field absent: the screen draws them as shimmering skeletons
const placeholderOrders = () => Array.from({ length: placeholderCount }, () => new Order());
const placeholderStatuses = () => Array.from({ length: placeholderCount }, () => new OrderStatusModel());

/** The driver's work on the home screen: driver type, status filters, orders, tab, scan badge, sign-out. */
export class HomeViewModel extends ChangeNotifier {
  readonly statusScrollController = new AutoScrollController();
  orderStatuses: OrderStatusModel[] = placeholderStatuses();
  orders: Order[] = placeholderOrders();
  selectedStatus: OrderStatusModel | undefined = undefined;
  isLoading = false;
  currentIndex = 0;
  scanBadgeCount = 0;
  driverType: DriverType = DriverType.both;
  private _loggingOut = false;
  // an action the outbox sent (or ended) later changes an order of the list
  private readonly _outboxLink = new OutboxLink(() => {
    if (this.driverType !== DriverType.lastMileDriver) void this.loadOrders();
  });
  // the list of the last reply and the filter it was asked for: a reload that gets no answer shows it again
  private _answered: { orders: Order[]; selectedStatus: OrderStatusModel | undefined } | undefined;
  private readonly _unreadableOrders = new UnreadableRecordsNotice('order', 'orders_not_shown');
  // the day's open stops in driving order, kept still between re-orders
  private readonly _plan = new StopPlan<Order>();
  /** The open stops of the list in driving order. */
  openStops: Order[] = [];
  /** Each order as a two-line row instead of the full card. */
  compactCards = false;
  private readonly _onPosition = () => {
    // only a plan made before any position moves on a position: once, to its first fix
    if (this._plan.waitsForPosition && !this.isLoading) this._arrangeStops(false);
    this.notifyListeners();
  };
  private _positionSource: { removeListener(listener: () => void): void } | undefined;

  // looked up when used, so a test that never signs out needs no local repository
  get localRepo(): LocalRepo {
    return sl.get(localRepoToken);
  }

  /** The family of the orders this page lists: the orders tab's are the driver-app's, the scan tab's fulfillment's. */
  get listFamily(): OrderFamily {
    return this.currentIndex === 0 ? 'driverApp' : 'fulfillment';
  }

  /**
   * The home screen's first load. A driver type the backend named before for this driver sends its
   * requests at once, beside a fresh ask for the type; an unknown one asks for the type first. Each
   * type asks only for what it shows: the statuses and orders for all but a last-mile driver, the
   * badge for all but a fulfillment driver. A type that turns out other than the kept one sends
   * what it lacks. Only a filter kept from before (the page made anew after a language switch)
   * makes the orders wait for the statuses, which may drop it.
   */
  startUp(): Promise<void> {
    const early = this._early;
    this._early = undefined;
    return early ?? this._startUp(this._signedInDriver());
  }

  /** The first load begun as soon as the sign-in reply is in; the page's first frame takes it over. */
  beginStartUp(driver: UserInfo): void {
    this._early = this._startUp(driver);
  }

  private _early: Promise<void> | undefined;

  private _signedInDriver(): UserInfo | undefined {
    try {
      return this.localRepo.getUserObject();
    } catch {
      return undefined;
    }
  }

  private async _startUp(driver: UserInfo | undefined): Promise<void> {
    // the session has begun: the driver's actions kept from earlier go out
    this._outboxLink.outbox.start();
    this._followPosition();
    const known = this._keptDriverType(driver);
    if (known !== undefined) this.driverType = known;
    this._startUpOrdersPending = this.driverType !== DriverType.lastMileDriver;
    this._typeNamed = false;
    const sent = new Set<'orders' | 'badge'>();
    const before = known === undefined ? [] : this._sendBeforeDrawing(() => this._startUpLoads(sent));
    let after: Promise<void>[] = [];
    await this.getDriverType(() => {
      after = this._sendBeforeDrawing(() => this._startUpLoads(sent));
      if (this._typeNamed) void this._keepDriverType(driver, this.driverType);
    });
    if (!sent.has('orders') && this._startUpOrdersPending) {
      this._startUpOrdersPending = false;
      this.isLoading = false;
      this.notifyListeners();
    }
    await Promise.all([...before, ...after]);
  }

  // While home's first requests are put on the wire the page hears nothing: a draw in between
  // would hold them back until it is done. It hears of everything in the next task.
  private _holds = 0;
  private _heldNotice = false;

  override notifyListeners(): void {
    if (this._holds > 0) this._heldNotice = true;
    else super.notifyListeners();
  }

  private _sendBeforeDrawing<T>(send: () => T): T {
    this._holds++;
    try {
      return send();
    } finally {
      setTimeout(() => {
        this._holds--;
        if (this._holds === 0 && this._heldNotice) {
          this._heldNotice = false;
          this.notifyListeners();
        }
      }, 0);
    }
  }

  /** What the driver type shows and is not yet asked for, sent together. */
  private _startUpLoads(sent: Set<'orders' | 'badge'>): Promise<void>[] {
    const loads: Promise<void>[] = [];
    if (this.driverType !== DriverType.lastMileDriver && !sent.has('orders')) {
      sent.add('orders');
      // what this backend offers a completion, once a session; nothing waits for it
      void read(backendCapabilitiesProvider).ask();
      this._startUpOrdersPending = true;
      const statuses = this.loadOrderStatus();
      const orders = this.selectedStatus === undefined ? this.loadOrders() : statuses.then(() => this.loadOrders());
      loads.push(statuses, orders);
    }
    if (this.driverType !== DriverType.fulfillmentDriver && !sent.has('badge')) {
      sent.add('badge');
      loads.push(this.getBadgeCount());
    }
    return loads;
  }

  private _keptDriverType(driver: UserInfo | undefined): DriverType | undefined {
    try {
      return this.localRepo.getDriverType(driver);
    } catch {
      return undefined;
    }
  }

  private async _keepDriverType(driver: UserInfo | undefined, type: DriverType): Promise<void> {
    try {
      await this.localRepo.setDriverType(driver, type);
    } catch (error) {
      devLog('Error keeping the driver type: ', error);
    }
  }

  // while the first orders are on their way the cards keep shimmering, whichever reply comes first
  private _startUpOrdersPending = false;

  /** A start-up is waiting for its first orders (the page may hold its first draw for them). */
  get awaitingFirstOrders(): boolean {
    return this._startUpOrdersPending && this._answered === undefined;
  }
  // the backend named the type in this start-up
  private _typeNamed = false;

  /** `beforeShown` runs once the type is answered (or not), before the page hears of it. */
  async getDriverType(beforeShown?: () => void): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await keptOrReport(keptKeys.driverType(), driverRequests.getDriverType());
      if (response.isSuccess && response.result) {
        this.driverType = DriverType.fromString(response.result.driver_type);
        this._typeNamed = true;
      }
    } catch (error) {
      devLog('Error getting driver type: ', error);
    } finally {
      beforeShown?.();
      this.isLoading = this._startUpOrdersPending;
      this.notifyListeners();
    }
  }

  async loadOrderStatus(): Promise<void> {
    this.notifyListeners();
    try {
      const response = await keptOrReport(
        keptKeys.orderStatuses(this.listFamily),
        driverRequests.getOrderStatuses(this.listFamily, OrderStatusModel.fromJson),
      );
      if (!response.isSuccess || !response.result) {
        devLog('Error: ', response.message);
      } else {
        this._showStatuses(response.result);
        this.notifyListeners();
      }
    } catch (error) {
      devLog('errorMessage : ', error);
    } finally {
      this.notifyListeners();
    }
  }

  // A reload of the chips (the home page made anew after a language switch) keeps the chosen
  // filter selected, so the chip shown and the status the orders request sends agree; a filter
  // the new list lacks is dropped for "all".
  private _showStatuses(statuses: OrderStatusModel[]): void {
    const chosen = this.selectedStatus?.key;
    const index = chosen === undefined ? -1 : statuses.findIndex((status) => status.key === chosen);
    if (index < 0) {
      this.selectedStatus = undefined;
      this.orderStatuses = [new OrderStatusModel(localized(allStatusKey), allStatusKey, true), ...statuses];
      return;
    }
    this.orderStatuses = [
      new OrderStatusModel(localized(allStatusKey), allStatusKey, false),
      ...statuses.map((status) => status.copyWith({ isSelected: status.key === chosen })),
    ];
    this.selectedStatus = this.orderStatuses[index + 1];
  }

  async loadOrders(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      // a GET carries no body; the status rides in the query
      const status = this.selectedStatus?.key;
      const response = await keptOrReport(keptKeys.orders(this.listFamily, status), driverRequests.getOrders(this.listFamily, status));
      if (!response.isSuccess || !response.result) {
        this.orders = [];
        devLog('Error: ', response.message);
      } else {
        this.orders = response.result.items;
        this._unreadableOrders.report(response.result.unreadable);
        this._arrangeStops(false);
      }
      this._answered = { orders: this.orders, selectedStatus: this.selectedStatus };
      this.notifyListeners();
    } catch (error) {
      // offline or out of reach the orders have not changed; only "no orders" would be untrue
      const problem = problemOf(error);
      if (problem && isUnanswered(problem) && this._answered) this._showAnswered(this._answered);
      else this.orders = [];
      devLog('errorMessage : ', error);
    } finally {
      // in the same step as the list: the driver type's answer, landing between the two, would
      // otherwise take the start-up for unanswered and leave the cards loading
      this._startUpOrdersPending = false;
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private get _position() {
    return read(phonePositionProvider).latest;
  }

  private _followPosition(): void {
    const position = read(phonePositionProvider);
    this._positionSource?.removeListener(this._onPosition);
    position.addListener(this._onPosition);
    this._positionSource = position;
    if (sl.isRegistered(localRepoToken)) this.compactCards = this.localRepo.getCompactCards();
    void position.follow();
  }

  /** Whether the list shown can hold the day's open stops ("all" or "in delivery"). */
  get showsStops(): boolean {
    const key = this.selectedStatus?.key;
    return this.currentIndex === 0 && (key === undefined || key === OrderStatus.inDelivery);
  }

  // the list of "in delivery" is shown in stop order; "all" keeps the backend's order under the card
  private _arrangeStops(reorder: boolean): void {
    if (!this.showsStops) {
      this.openStops = [];
      return;
    }
    const sorted = this._plan.sortList(this.orders, this._position, reorder);
    this.openStops = sorted.filter(isOpenStop);
    if (this.selectedStatus?.key === OrderStatus.inDelivery) this.orders = sorted;
  }

  /** The first open stop, with its distance and arrival estimate from the phone's position now. */
  get nextStop(): NextStop<Order> | undefined {
    return this.showsStops ? nextStopOf(this.openStops, this._position) : undefined;
  }

  /** The driver asks: the stops are ordered again from where the phone is now. */
  async reorderStops(): Promise<void> {
    await read(phonePositionProvider).askAndFollow();
    this._arrangeStops(true);
    this.notifyListeners();
  }

  /** The open stops with a door, in driving order, for the day's route map. */
  dayStops(): DayStop[] {
    return this.openStops.flatMap((order) => {
      const door = doorOf(order);
      if (!door || order.orderId === undefined) return [];
      return [{ orderId: order.orderId, ...door, awbNumber: order.awbNumber ?? '', customerName: order.customerName ?? '' }];
    });
  }

  toggleCompactCards(): void {
    this.compactCards = !this.compactCards;
    if (sl.isRegistered(localRepoToken)) void this.localRepo.setCompactCards(this.compactCards).catch((error) => devLog('errorMessage : ', error));
    this.notifyListeners();
  }

  /** The pull to refresh: what waits in the outbox is sent too. */
  refresh(): Promise<void> {
    void this._outboxLink.outbox.sendNow();
    return this.resetAndFetchData();
  }

  private _showAnswered(answered: NonNullable<HomeViewModel['_answered']>): void {
    this.orders = answered.orders;
    this.selectedStatus = answered.selectedStatus;
    const key = answered.selectedStatus?.key ?? allStatusKey;
    this.orderStatuses = this.orderStatuses.map((status) => status.copyWith({ isSelected: status.key === key }));
    const index = this.orderStatuses.findIndex((status) => status.isSelected);
    if (index >= 0) void this.statusScrollController.scrollToIndex(index);
  }

  async resetAndFetchData(): Promise<void> {
    this.orders = placeholderOrders();
    this.isLoading = false;
    this.notifyListeners();
    await this.loadOrders();
  }

  didSelectFilter(index: number, key: string): void {
    this.orderStatuses = this.orderStatuses.map((status) => status.copyWith({ isSelected: status.key === key }));
    this.selectedStatus = key === allStatusKey ? undefined : this.orderStatuses[index];
    void this.statusScrollController.scrollToIndex(index);
    void this.resetAndFetchData();
  }

  async getBadgeCount(): Promise<void> {
    try {
      const response = await keptOrReport(
        keptKeys.scanStatistics(),
        driverRequests.getScanStatistics((raw) => readObject(raw, 'The result')),
      );
      if (response.isSuccess && response.result) {
        const remaining = response.result.remaining_awbs ?? 0;
        if (typeof remaining !== 'number' || !Number.isInteger(remaining)) {
          throw new FormatException('"remaining_awbs" is not an integer');
        }
        this.updateScanBadgeCount(remaining);
      }
    } catch (error) {
      devLog('Error getting badge count: ', error);
    }
  }

  updateScanBadgeCount(count: number): void {
    this.scanBadgeCount = count;
    this.notifyListeners();
  }

  clearScanBadgeCount(): void {
    this.scanBadgeCount = 0;
    this.notifyListeners();
  }

  onNavigationTapped(index: number): void {
    switch (this.driverType) {
      case DriverType.fulfillmentDriver:
        this.currentIndex = 0;
        this._reloadHomeTab();
        break;
      case DriverType.lastMileDriver:
        this.currentIndex = 0;
        this.clearScanBadgeCount();
        break;
      case DriverType.both:
        this.currentIndex = index;
        if (index === 1) this.clearScanBadgeCount();
        else this._reloadHomeTab();
        break;
    }
    this.notifyListeners();
  }

  private _reloadHomeTab(): void {
    this.selectedStatus = undefined;
    void this.loadOrderStatus();
    void this.resetAndFetchData();
  }

  async logout(): Promise<void> {
    // one tap, one request: the dialog stays up while the sign-out is out
    if (this._loggingOut) return;
    this._loggingOut = true;
    try {
      const response = await valueOrReport(DriverApi.logout());
      if (!response.isSuccess) {
        devLog('Error: ', response.message);
        return;
      }
      await this.localRepo.logout();
    } catch (error) {
      devLog('errorMessage : ', error);
      devLog('Error during logout: ', error);
    } finally {
      this._loggingOut = false;
    }
  }

  override dispose(): void {
    this._outboxLink.close();
    this._positionSource?.removeListener(this._onPosition);
    super.dispose();
  }
}

export const homeViewModelProvider = keepAliveProvider(() => new HomeViewModel(), { perDriver: true });
