import type { ApiResult } from '../../data/api_response';
import type { AppData } from '../../data/app_data';
import {
  IrregularityRequestBody,
  irregularityCreatedAt,
} from '../../data/request/irregularity_request_body';
import type { City } from '../../models/city';
import type { IrregularityType } from '../../models/irregularity_type';
import type { WasteType } from '../../models/waste_type';
import type { ImageSourcePort, PhotoConversionPort } from '../../platform/ports';
import type { Navigation } from '../../navigation/navigation_extensions';
import { Disposer } from '../../utils/disposer';
import { base64Of } from '../../utils/image_processing';
import { Timber } from '../../utils/logging';
import { nextTask } from '../../utils/next_task';
import type { MessageBar } from '../../utils/message_bar';
import { StateCell, type StateContainer } from '../../utils/state';
import { FormState, isEmpty } from '../common/form_state';
import { PhotoAttachment } from './photo_attachment';

export interface IrregularityFields {
  readonly city: City | null;
  readonly wasteType: WasteType | null;
  readonly street: string;
  readonly irregularityType: IrregularityType | null;
  readonly comment: string;
}

export interface IrregularityRepository {
  getCities(): Promise<ApiResult<readonly City[]>>;
  getAllWasteTypes(city: City): Promise<ApiResult<readonly WasteType[]>>;
  postIrregularity(body: IrregularityRequestBody): Promise<ApiResult<unknown>>;
}

export interface IrregularityPlatform {
  readonly imageSource: ImageSourcePort;
  readonly photoConversion: PhotoConversionPort;
}

const photoPrefix = 'data:image/jpeg;base64,';

/** The irregularity report of one visit: its form, its photo and its sending. */
export class IrregularitiesViewModel {
  readonly cities: StateCell<readonly City[]>;
  readonly wasteTypes: StateCell<readonly WasteType[]>;
  readonly form = new FormState<IrregularityFields>({
    city: null,
    wasteType: null,
    street: '',
    irregularityType: null,
    comment: '',
  });
  readonly photo: PhotoAttachment;
  private _wasteTypesAsked = 0;
  private readonly _disposer = new Disposer();

  constructor(
    container: StateContainer,
    private readonly _repository: IrregularityRepository,
    private readonly _appData: { readonly value: AppData },
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar'>,
    private readonly _navigator: Pick<Navigation, 'navigateHome'>,
    private readonly _platform: IrregularityPlatform,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this.cities = container.cell<readonly City[]>('citiesProvider', []);
    this.wasteTypes = container.cell<readonly WasteType[]>('wasteTypesProvider', []);
    this.photo = new PhotoAttachment(_platform.imageSource);
    this._disposer.setTimeout(() => void this.fetchCities(), 0);
  }

  /** The kinds of problem of the current configuration, in its order. */
  get irregularityTypes(): readonly IrregularityType[] {
    return this._appData.value.configuration?.irregularityTypes ?? [];
  }

  async fetchCities(): Promise<void> {
    const answer = await this._disposer.live(this._repository.getCities());
    this.cities.set(answer?.success ? (answer.data ?? []) : []);
  }

  onCityChanged(city: City | null): Promise<void> {
    this.form.update({ city, wasteType: null });
    if (city) return this.fetchWasteTypes(city);
    this._wasteTypesAsked++;
    this.wasteTypes.set([]);
    return Promise.resolve();
  }

  /** The waste types of `city`; an answer for a city chosen before the last is dropped. */
  async fetchWasteTypes(city: City): Promise<void> {
    const asked = ++this._wasteTypesAsked;
    const answer = await this._disposer.live(this._repository.getAllWasteTypes(city));
    if (asked !== this._wasteTypesAsked) return;
    this.form.update({ wasteType: null });
    this.wasteTypes.set(answer?.success ? (answer.data ?? []) : []);
  }

  postIrregularity(body: IrregularityRequestBody): Promise<ApiResult<unknown>> {
    return this._repository.postIrregularity(body);
  }

  /** Sends the report; every entry and the photo stay unless the operator took it. */
  async send(): Promise<void> {
    const { city, wasteType, street, irregularityType, comment } = this.form.value;
    if (!city || !wasteType || !irregularityType || isEmpty(street)) {
      this._messenger.showLabelSnackBar('irregularities.error.no_data');
      return;
    }
    this._messenger.showLabelSnackBar('irregularities.sending');
    let photoBase64: string | null;
    try {
      photoBase64 = await this._disposer.live(this._photoText());
    } catch (error) {
      Timber.e('The photo could not be converted', error);
      this._messenger.showLabelSnackBar('irregularities.error');
      return;
    }
    const answer = await this._disposer.live(
      this.postIrregularity(
        new IrregularityRequestBody({
          cityId: city.id,
          wasteTypeId: wasteType.id,
          address: street,
          irregularityTypeId: irregularityType.id,
          comment,
          photoPath: null,
          createdAt: irregularityCreatedAt(this._now()),
          userId: null,
          photoBase64,
        }),
      ),
    );
    if (answer?.success) {
      this._messenger.showLabelSnackBar('irregularities.success');
      void this._navigator.navigateHome();
    } else this._messenger.showLabelSnackBar('irregularities.error');
  }

  private async _photoText(): Promise<string | null> {
    const path = this.photo.path.value;
    if (path === null) return null;
    const text = photoPrefix + base64Of(await this._platform.photoConversion.convert(path));
    // The report is written in a later task: the photo's text alone is a large allocation.
    await nextTask();
    return text;
  }

  dispose(): void {
    this._disposer.dispose();
    this.photo.dispose();
  }
}
