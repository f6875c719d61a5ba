import { envelopeOutcome } from '../../data/api_response';
import type { AppData, AppDataNotifier } from '../../data/app_data';
import { SubscribeRequestBody } from '../../data/request/subscribe_request_body';
import type { CollectingSchedule } from '../../models/collecting_schedule';
import type { FileExportPort } from '../../platform/ports';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { MainRepository } from '../../repository/main_repository';
import type { MessageBar } from '../../utils/message_bar';
import { calendarMediaType, collectionCalendarText } from '../../utils/collection_calendar';
import type { StateCell, StateContainer } from '../../utils/state';
import {
  resultAddress,
  type CalendarResultScreenArguments,
} from './calendar_result_screen_arguments';

export type SubscriptionRepository = Pick<
  MainRepository,
  'updateNotificationToken' | 'subscribeForCollection'
>;

/** The ticked collections' ids in list order, each once. */
export function tickedCollectionIds(schedules: readonly CollectingSchedule[]): number[] {
  return [
    ...new Set(schedules.filter((entry) => entry.checked).map((entry) => entry.collectionId)),
  ];
}

/** What the calendar file needs: the operator its events belong to, and where it goes. */
export interface CalendarExport {
  readonly operator: string;
  readonly files: FileExportPort;
}

/** The results of one search: the resident's ticks, the subscription to them, the calendar file. */
export class CalendarResultViewModel {
  /** This page's own copy of the answer; ticking changes only it. */
  readonly schedules: StateCell<readonly CollectingSchedule[]>;
  /** The state as it was when the page was opened: it names the subscriber. */
  private readonly _appDataAtStart: AppData;
  private _left = false;

  constructor(
    container: StateContainer,
    private readonly _found: CalendarResultScreenArguments,
    private readonly _appData: Pick<AppDataNotifier, 'value' | 'addSubscriptions'>,
    private readonly _repository: SubscriptionRepository,
    private readonly _navigation: Pick<Navigation, 'pop' | 'navigateLogin'>,
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar'>,
    private readonly _export: CalendarExport,
  ) {
    this.schedules = container.cell<readonly CollectingSchedule[]>(
      'calendarResultSchedulesProvider',
      [..._found.schedules],
    );
    this._appDataAtStart = _appData.value;
  }

  /** Replaces the entry at `index` by a copy ticked or unticked. */
  setChecked(index: number, checked: boolean): void {
    const entries = [...this.schedules.value];
    const entry = entries[index];
    if (!entry) return;
    entries[index] = entry.copyWith({ checked });
    this.schedules.set(entries);
  }

  /** Uploads the push token (whatever comes of it), then subscribes the user to `collectionIds`. */
  async subscribeToCollections(collectionIds: readonly number[]) {
    await this._repository.updateNotificationToken();
    const userId = this._appDataAtStart.configuration?.user?.id ?? null;
    const body = new SubscribeRequestBody({ userId, collectionIds });
    return this._repository.subscribeForCollection(body);
  }

  /**
   * The subscribe button. Signed out, it leads to the login page; nothing ticked, it does
   * nothing. The subscriptions made join the user even when the page was left meanwhile,
   * but only a page still shown is closed.
   */
  async subscribe(): Promise<void> {
    if (!this._appData.value.configuration?.user) {
      void this._navigation.navigateLogin();
      return;
    }
    const ids = tickedCollectionIds(this.schedules.value);
    if (ids.length === 0) return;
    const outcome = envelopeOutcome(await this.subscribeToCollections(ids));
    if (!outcome.ok) {
      this._messenger.showErrorSnackBar(outcome.message);
      return;
    }
    this._appData.addSubscriptions(outcome.data ?? []);
    this._messenger.showLabelSnackBar('waste.calendar.subscribe.success');
    if (!this._left) this._navigation.pop();
  }

  /** Hands the resident a calendar file of the ticked entries, or of all when none is ticked. */
  addToCalendar(now = new Date()): Promise<void> {
    const ticked = this.schedules.value.filter((entry) => entry.checked);
    const text = collectionCalendarText({
      operator: this._export.operator,
      summary: resultAddress(this._found),
      collections: ticked.length > 0 ? ticked : this.schedules.value,
      now,
    });
    return this._export.files.export({ name: 'collections.ics', type: calendarMediaType, text });
  }

  dispose(): void {
    this._left = true;
  }
}
