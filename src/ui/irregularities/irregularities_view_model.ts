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
import type { LastingSend } from '../../utils/lasting_send';
import { Timber } from '../../utils/logging';
import { nextTask } from '../../utils/next_task';
import type { MessageBar } from '../../utils/message_bar';
import type { StateContainer } from '../../utils/state';
import { BaseFormViewModel, type FormRepository } from '../common/base_form_view_model';
import { FormModel } from '../common/form_model';
import { isEmpty } from '../common/form_validators';
import { PhotoAttachment, type PhotoHold } from './photo_attachment';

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

/** The checked entries a report sends. */
type ReportEntries = Pick<
  IrregularityRequestBody,
  'cityId' | 'wasteTypeId' | 'address' | 'irregularityTypeId' | 'comment'
>;

/** What a report that failed after its form was left hands to the next visit. */
export interface IrregularityDraft {
  readonly fields: IrregularityFields;
  readonly photo: string | null;
}

export interface IrregularitiesDependencies {
  readonly container: StateContainer;
  readonly repository: IrregularityRepository;
  readonly appData: { readonly value: AppData };
  readonly messenger: Pick<MessageBar, 'showLabelSnackBar'>;
  readonly navigator: Pick<Navigation, 'navigateHome'>;
  readonly platform: IrregularityPlatform;
  /** The run's sending of reports. */
  readonly sending: LastingSend<IrregularityDraft>;
  readonly timing?: ReportTiming;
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
  private readonly _appData: { readonly value: AppData };
  private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar'>;
  private readonly _navigator: Pick<Navigation, 'navigateHome'>;
  private readonly _platform: IrregularityPlatform;
  private readonly _sending: LastingSend<IrregularityDraft>;
  private readonly _now: () => Date;
  private readonly _photoTimeoutMillis: number;

  constructor({
    container,
    repository,
    appData,
    messenger,
    navigator,
    platform,
    sending,
    timing = {},
  }: IrregularitiesDependencies) {
    super(container, repository);
    this._appData = appData;
    this._messenger = messenger;
    this._navigator = navigator;
    this._platform = platform;
    this._sending = sending;
    this._now = timing.now ?? (() => new Date());
    this._photoTimeoutMillis = timing.photoTimeoutMillis ?? photoTimeoutMillis;
    this.photo = new PhotoAttachment(platform.imageSource);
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

  /** The entries of a report that failed after its form was left come back. */
  override start(): void {
    super.start();
    const kept = this._sending.takeKept();
    if (kept) this._restore(kept);
  }

  private _restore({ fields, photo }: IrregularityDraft): void {
    this.form.update(fields);
    if (photo !== null) this.photo.adopt(photo);
    const { city, wasteType } = fields;
    if (!city) return;
    this.fetchWasteTypes(city)
      .then(() => {
        const listed = this.wasteTypes.value.some((type) => type.id === wasteType?.id);
        if (this.form.values.city === city && listed) this.form.update({ wasteType });
      })
      .catch((error: unknown) => Timber.e('The waste types could not be read', error));
  }

  /**
   * Sends the report; every entry and the photo stay unless the operator took it. The sending
   * goes on when the form is left, and then keeps its entries for the next visit if it fails.
   */
  async send(): Promise<void> {
    const fields = this.form.values;
    const { city, wasteType, street, irregularityType, comment } = fields;
    if (!city || !wasteType || !irregularityType || isEmpty(street)) {
      this._messenger.showLabelSnackBar('irregularities.error.no_data');
      return;
    }
    const report: ReportEntries = {
      cityId: city.id,
      wasteTypeId: wasteType.id,
      address: street,
      irregularityTypeId: irregularityType.id,
      comment,
    };
    const photo = this.photo.hold();
    const draft: IrregularityDraft = { fields, photo: photo.path };
    const left = () => this.disposer.disposed;
    try {
      const sent = await this._sending.run(draft, left, () => this._send(report, photo));
      if (sent && !left()) void this._navigator.navigateHome();
    } finally {
      if (!this._sending.keeps(draft)) photo.release();
    }
  }

  private async _send(report: ReportEntries, photo: PhotoHold): Promise<boolean> {
    const deadline = this._photoDeadline();
    // The tap's own task (its ripple) ends before the message bar renders.
    await nextTask();
    this._messenger.showLabelSnackBar('irregularities.sending');
    let photoBase64: string | null;
    try {
      photoBase64 = await this._photoText(photo.path, deadline.signal);
    } catch (error) {
      Timber.e('The photo could not be converted', error);
      this._messenger.showLabelSnackBar('irregularities.error');
      return false;
    } finally {
      deadline.end();
    }
    const answer = await this.postIrregularity(
      new IrregularityRequestBody({
        ...report,
        photoPath: null,
        createdAt: irregularityCreatedAt(this._now()),
        userId: null,
        photoBase64,
      }),
    );
    const sent = envelopeOutcome(answer).ok;
    this._messenger.showLabelSnackBar(sent ? 'irregularities.success' : 'irregularities.error');
    return sent;
  }

  /** Abandons the sending's conversion when it runs out of time. */
  private _photoDeadline(): { readonly signal: AbortSignal; end(): void } {
    const abandon = new AbortController();
    const millis = this._photoTimeoutMillis;
    const timer = setTimeout(
      () => abandon.abort(new Error(`The photo was not converted within ${millis} ms`)),
      millis,
    );
    return { signal: abandon.signal, end: () => clearTimeout(timer) };
  }

  private async _photoText(path: string | null, abandon: AbortSignal): Promise<string | null> {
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
