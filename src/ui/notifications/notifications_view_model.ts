import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { AppData, AppDataNotifier } from '../../data/app_data';
import type { Subscription } from '../../models/subscription';
import type { PushMessagingPort, PushReach } from '../../platform/ports';
import { permissionOptions } from '../../app/remote_notification_service';
import type { MainRepository } from '../../repository/main_repository';
import { Disposer } from '../../utils/disposer';
import type { MessageBar } from '../../utils/message_bar';
import { loading, type AsyncState, type StateCell, type StateContainer } from '../../utils/state';
import {
  subscriptionNotifications,
  type SubscriptionNotification,
} from './subscription_notification';

export type NotificationsState = AsyncState<readonly SubscriptionNotification[]>;

type Repository = Pick<MainRepository, 'getWasteTypes' | 'deleteSubscription'>;

type PushReachSource = Pick<PushMessagingPort, 'reach' | 'onReachChange' | 'requestPermission'>;

/**
 * My reminders: the list is built afresh, with a new waste-type request, when the page is
 * entered and on every change of `AppData`; only the latest build is shown.
 */
export class NotificationsViewModel {
  readonly state: StateCell<NotificationsState>;
  /** Whether reminders reach the device while the app is closed. */
  readonly reach: StateCell<PushReach>;
  private readonly _disposer = new Disposer();
  private _builds = 0;

  constructor(
    container: StateContainer,
    private readonly _repository: Repository,
    private readonly _appData: Pick<AppDataNotifier, 'value' | 'subscribe' | 'deleteSubscription'>,
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar'>,
    private readonly _push: PushReachSource,
  ) {
    this.state = container.cell<NotificationsState>('notificationsViewModelProvider', loading);
    this.reach = container.cell<PushReach>('pushReachProvider', _push.reach());
  }

  start(): void {
    this._disposer.add(this._appData.subscribe(() => this._rebuild()));
    this._disposer.add(this._push.onReachChange((reach) => this.reach.set(reach)));
    this.reach.set(this._push.reach());
    this._rebuild();
  }

  /** Asks for the permission to notify, which lets the push client reach a closed app. */
  async askPermission(): Promise<void> {
    await this._push.requestPermission(permissionOptions);
  }

  /** Waste-type names come from the server; a refused or failed request leaves them out. */
  async build(appData: AppData): Promise<SubscriptionNotification[]> {
    const outcome = envelopeOutcome(await this._repository.getWasteTypes());
    const wasteTypes = outcome.ok ? outcome.data : null;
    return subscriptionNotifications(appData, wasteTypes);
  }

  deleteSubscription(subscription: Subscription): Promise<ApiResult<unknown>> {
    return this._repository.deleteSubscription(subscription);
  }

  /** Cancels one reminder; the user's subscriptions change even if the page was left. */
  async delete(item: SubscriptionNotification): Promise<void> {
    if (!item.subscription) return;
    const outcome = envelopeOutcome(await this.deleteSubscription(item.subscription));
    if (!outcome.ok) {
      this._messenger.showErrorSnackBar(outcome.message);
      return;
    }
    this._messenger.showLabelSnackBar('notifications.delete.success');
    const before = this._appData.value;
    this._appData.deleteSubscription(item.subscription);
    // Without a user nothing changed, yet the list is built again all the same.
    if (this._appData.value === before) this._rebuild();
  }

  dispose(): void {
    this._disposer.dispose();
  }

  private _rebuild(): void {
    if (this._disposer.disposed) return;
    const build = ++this._builds;
    this.state.set(loading);
    const current = () => build === this._builds && !this._disposer.disposed;
    this.build(this._appData.value).then(
      (list) => {
        if (current()) this.state.set({ status: 'data', value: list });
      },
      (error: unknown) => {
        if (current()) this.state.set({ status: 'error', error });
      },
    );
  }
}
