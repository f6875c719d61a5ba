import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { AppData } from '../../data/app_data';
import {
  IrregularityRequestBody,
  irregularityCreatedAt,
} from '../../data/request/irregularity_request_body';
import type { City } from '../../models/city';
import type { IrregularityType } from '../../models/irregularity_type';
import type { WasteType } from '../../models/waste_type';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { ImageSourcePort, PhotoConversionPort } from '../../platform/ports';
import type { MainRepository } from '../../repository/main_repository';
import { base64Of, photoTimeoutMillis } from '../../utils/image_processing';
import { Timber } from '../../utils/logging';
import { nextTask } from '../../utils/next_task';
import type { MessageBar } from '../../utils/message_bar';
import type { StateContainer } from '../../utils/state';
import { BaseFormViewModel, type FormRepository } from '../common/base_form_view_model';
import { FormModel } from '../common/form_model';
import { isEmpty } from '../common/form_validators';
import { PhotoAttachment } from './photo_attachment';

export interface IrregularityFields {
  readonly city: City | null;
  readonly wasteType: WasteType | null;
  readonly street: string;
  readonly irregularityType: IrregularityType | null;
  readonly comment: string;
}

export type IrregularityRepository = FormRepository &
  Pick<MainRepository, 'getAllWasteTypes' | 'postIrregularity'>;

export interface IrregularityPlatform {
  readonly imageSource: ImageSourcePort;
  readonly photoConversion: PhotoConversionPort;
}

const photoPrefix = 'data:image/jpeg;base64,';

export interface ReportTiming {
  /** The clock of `createdAt`. */
  readonly now?: () => Date;
  readonly photoTimeoutMillis?: number;
}

/** The irregularity report of one visit: its form, its photo and its sending. */
export class IrregularitiesViewModel extends BaseFormViewModel<IrregularityRepository> {
  readonly form = new FormModel<IrregularityFields>({
    city: null,
    wasteType: null,
    street: '',
    irregularityType: null,
    comment: '',
  });
  readonly photo: PhotoAttachment;
  private readonly _now: () => Date;
  private readonly _photoTimeoutMillis: number;

  constructor(
    container: StateContainer,
    repository: IrregularityRepository,
    private readonly _appData: { readonly value: AppData },
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar'>,
    private readonly _navigator: Pick<Navigation, 'navigateHome'>,
    private readonly _platform: IrregularityPlatform,
    timing: ReportTiming = {},
  ) {
    super(container, repository);
    this._now = timing.now ?? (() => new Date());
    this._photoTimeoutMillis = timing.photoTimeoutMillis ?? photoTimeoutMillis;
    this.photo = new PhotoAttachment(_platform.imageSource);
    this.disposer.add(this.photo.path.subscribe(() => this._prepareConversion()));
    // New entries of the waste-type field empty it.
    this.disposer.add(this.wasteTypes.subscribe(() => this.form.update({ wasteType: null })));
  }

  /** The kinds of problem of the current configuration, in its order. */
  get irregularityTypes(): readonly IrregularityType[] {
    return this._appData.value.configuration?.irregularityTypes ?? [];
  }

  onCityChanged(city: City | null): Promise<void> {
    this.form.update({ city, wasteType: null });
    if (city) return this.fetchWasteTypes(city);
    this.setState(this.wasteTypes, []);
    return Promise.resolve();
  }

  /** The waste types of `city`; an answer for a city chosen before the last is dropped. */
  fetchWasteTypes(city: City): Promise<void> {
    return this.load(this.wasteTypes, () => this.repository.getAllWasteTypes(city));
  }

  postIrregularity(body: IrregularityRequestBody): Promise<ApiResult<unknown>> {
    return this.repository.postIrregularity(body);
  }

  /** Sends the report; every entry and the photo stay unless the operator took it. */
  async send(): Promise<void> {
    const { city, wasteType, street, irregularityType, comment } = this.form.values;
    if (!city || !wasteType || !irregularityType || isEmpty(street)) {
      this._messenger.showLabelSnackBar('irregularities.error.no_data');
      return;
    }
    const deadline = this._photoDeadline();
    // The tap's own task (its ripple) ends before the message bar renders.
    await this.disposer.live(nextTask());
    this._messenger.showLabelSnackBar('irregularities.sending');
    let photoBase64: string | null;
    try {
      photoBase64 = await this.disposer.live(this._photoText(deadline.signal));
    } catch (error) {
      Timber.e('The photo could not be converted', error);
      this._messenger.showLabelSnackBar('irregularities.error');
      return;
    } finally {
      deadline.end();
    }
    const answer = await this.disposer.live(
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
    if (envelopeOutcome(answer).ok) {
      this._messenger.showLabelSnackBar('irregularities.success');
      void this._navigator.navigateHome();
    } else this._messenger.showLabelSnackBar('irregularities.error');
  }

  /** Abandons the sending's conversion when it runs out of time or the form is left. */
  private _photoDeadline(): { readonly signal: AbortSignal; end(): void } {
    const abandon = new AbortController();
    const millis = this._photoTimeoutMillis;
    const end = this.disposer.setTimeout(
      () => abandon.abort(new Error(`The photo was not converted within ${millis} ms`)),
      millis,
    );
    this.disposer.add(() => abandon.abort(new Error('The report was left')));
    return { signal: abandon.signal, end };
  }

  private async _photoText(abandon: AbortSignal): Promise<string | null> {
    const path = this.photo.path.value;
    if (path === null) return null;
    // Each step in a task of its own, so that none runs long on a slow phone: the message
    // shows, the worker starts, and the report is written after the photo's text is made.
    await nextTask();
    const bytes = await this._platform.photoConversion.convert(path, abandon);
    const text = photoPrefix + base64Of(bytes);
    await nextTask();
    return text;
  }

  private _prepareConversion(): void {
    if (this.photo.path.value === null) this._platform.photoConversion.release();
    else this._platform.photoConversion.prepare();
  }

  override dispose(): void {
    super.dispose();
    this.photo.dispose();
    this._platform.photoConversion.release();
  }
}
