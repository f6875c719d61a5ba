import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { AppData } from '../../data/app_data';
import { OrderCollectionRequest } from '../../data/request/order_collection_request';
import type { WasteType } from '../../models/waste_type';
import type { Navigation } from '../../navigation/navigation_extensions';
import { Disposer } from '../../utils/disposer';
import type { LastingSend } from '../../utils/lasting_send';
import type { MessageBar } from '../../utils/message_bar';
import { FormModel } from '../common/form_model';
import { isEmpty } from '../common/form_validators';

export interface OrderFields {
  readonly wasteTypeId: number | null;
  /**
   * Kept as typed, so `1,5` reaches the request as that text, not as a number.
   */
  readonly volume: string;
  readonly comment: string;
}

export interface OrderRepository {
  postOrderCollection(request: OrderCollectionRequest): Promise<ApiResult<unknown>>;
}

/** The collection order of one visit, for the user signed in when it was opened. */
export class OrderCollectionViewModel {
  readonly form = new FormModel<OrderFields>({ wasteTypeId: null, volume: '', comment: '' });
  readonly isUserLoggedIn: boolean;
  private readonly _disposer = new Disposer();

  constructor(
    private readonly _appData: AppData,
    private readonly _repository: OrderRepository,
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar'>,
    private readonly _navigator: Pick<Navigation, 'navigateHome'>,
    private readonly _sending: LastingSend<OrderFields>,
  ) {
    this.isUserLoggedIn = Boolean(_appData.configuration?.user);
  }

  /** The entries of an order that failed after the form was left come back. */
  start(): void {
    const kept = this._sending.takeKept();
    if (kept) this.form.update(kept);
  }

  /** The waste types the operator takes orders for, in the configuration's order. */
  get orderWasteTypes(): readonly WasteType[] {
    return this._appData.configuration?.orderWasteTypes ?? [];
  }

  orderCollection(wasteTypeId: number, quantity: string, comment: string) {
    // Id 0 is sent when nobody is signed in; nothing here blocks such an order, it is the screen
    // that hides the form.
    const userId = this._appData.configuration?.user?.id ?? 0;
    return this._repository.postOrderCollection(
      new OrderCollectionRequest({ userId, wasteTypeId, quantity, comment }),
    );
  }

  /** Sends the order; it goes on when the form is left, and then keeps its entries if it fails. */
  async send(): Promise<void> {
    const fields = this.form.values;
    const { volume, comment } = fields;
    const wasteType = this.orderWasteTypes.find((type) => type.id === fields.wasteTypeId);
    if (!wasteType || isEmpty(volume) || isEmpty(comment)) {
      this._messenger.showLabelSnackBar('order.collection.error.no_data');
      return;
    }
    const left = () => this._disposer.disposed;
    const sent = await this._sending.run(fields, left, async () => {
      const ok = envelopeOutcome(await this.orderCollection(wasteType.id, volume, comment)).ok;
      this._messenger.showLabelSnackBar(ok ? 'order.collection.success' : 'order.collection.error');
      return ok;
    });
    if (sent && !left()) void this._navigator.navigateHome();
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
