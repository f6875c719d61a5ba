/*
 * Holds the values of the order form and turns them into a request. `send` checks them against the
 * offered waste types, posts them through `orderCollection`, and then either shows success and
 * goes home, or shows an error and leaves the form as it is. The offered types and the user id
 * both come from the one app data value given at construction.
 */
import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { AppData } from '../../data/app_data';
import { OrderCollectionRequest } from '../../data/request/order_collection_request';
import type { WasteType } from '../../models/waste_type';
import type { Navigation } from '../../navigation/navigation_extensions';
import { Disposer } from '../../utils/disposer';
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
  ) {
    this.isUserLoggedIn = Boolean(_appData.configuration?.user);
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

  async send(): Promise<void> {
    const { wasteTypeId, volume, comment } = this.form.values;
    // An id that is null or not offered finds no type, so one check covers both: with types 4 and
    // 9 on offer, id 5 ends in the no-data message.
    const wasteType = this.orderWasteTypes.find((type) => type.id === wasteTypeId);
    if (!wasteType || isEmpty(volume) || isEmpty(comment)) {
      this._messenger.showLabelSnackBar('order.collection.error.no_data');
      return;
    }
    const answer = await this._disposer.live(this.orderCollection(wasteType.id, volume, comment));
    // A refusal and a failed exchange both give an outcome that is not ok, so they share one
    // message and the server's own text is not shown.
    if (envelopeOutcome(answer).ok) {
      this._messenger.showLabelSnackBar('order.collection.success');
      void this._navigator.navigateHome();
    } else this._messenger.showLabelSnackBar('order.collection.error');
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
