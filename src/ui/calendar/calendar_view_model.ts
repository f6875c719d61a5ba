import { envelopeOutcome } from '../../data/api_response';
import type { City } from '../../models/city';
import type { Street } from '../../models/street';
import type { WasteType } from '../../models/waste_type';
import type { Navigation } from '../../navigation/navigation_extensions';
import { RoutePaths } from '../../navigation/route_paths';
import type { MainRepository } from '../../repository/main_repository';
import type { MessageBar } from '../../utils/message_bar';
import type { StateCell, StateContainer } from '../../utils/state';
import { BaseFormViewModel } from '../common/base_form_view_model';
import { CalendarResultScreenArguments } from './calendar_result_screen_arguments';

export type CalendarRepository = Pick<
  MainRepository,
  'getCities' | 'getStreets' | 'getWasteTypes' | 'getCollectionSchedule' | 'offline'
>;

/** How long typing must pause before the street suggestions follow it. */
export const suggestionPauseMs = 300;

const houseNumberPattern = /^\s*[+-]?\d+\s*$/;

/** The house number typed: a whole number, or null for anything else. */
export function parseHouseNumber(text: string): number | null {
  if (!houseNumberPattern.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** The streets whose names contain `text`, letter case aside, in the given order. */
export function streetSuggestions(streets: readonly Street[], text: string): readonly Street[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return streets.filter((street) => street.name?.toLowerCase().includes(wanted));
}

/** The collection calendar form: the chosen address, its streets and waste types, the search. */
export class CalendarViewModel extends BaseFormViewModel<CalendarRepository> {
  readonly streets: StateCell<readonly Street[]>;
  readonly selectedCity: StateCell<City | null>;
  readonly selectedStreet: StateCell<Street | null>;
  /** The suggestions for the street text as it was when typing last paused; null for none. */
  readonly suggestions: StateCell<readonly Street[] | null>;
  private _suggestionTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    container: StateContainer,
    repository: CalendarRepository,
    private readonly _navigation: Pick<Navigation, 'push'>,
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar'>,
  ) {
    super(container, repository);
    this.streets = container.cell<readonly Street[]>('streetsProvider', []);
    this.selectedCity = container.cell<City | null>('selectedCityProvider', null);
    this.selectedStreet = container.cell<Street | null>('selectedStreetProvider', null);
    this.suggestions = container.cell<readonly Street[] | null>('streetSuggestionsProvider', null);
    this.disposer.add(() => clearTimeout(this._suggestionTimer));
  }

  /** Typing chooses nothing: the suggestions follow once typing pauses; no text has none. */
  onStreetTextChanged(text: string): void {
    clearTimeout(this._suggestionTimer);
    if (text === '') {
      this.setState(this.suggestions, null);
      return;
    }
    this._suggestionTimer = setTimeout(
      () => this.setState(this.suggestions, streetSuggestions(this.streets.value, text)),
      suggestionPauseMs,
    );
  }

  /** A new city clears the street choice and the waste types; the typed street text stays. */
  onCityChanged(city: City | null): void {
    this.setState(this.selectedCity, city);
    // The previous city's streets are not offered while the new ones load.
    this.setState(this.streets, []);
    if (city !== null) {
      void this.fetchStreets(city);
      this.setState(this.selectedStreet, null);
    }
    this.setState(this.wasteTypes, []);
  }

  /** A chosen suggestion: the street of that name, and the waste types collected there. */
  onStreetChanged(name: string): void {
    const wanted = name.toLowerCase();
    const street = this.streets.value.find((s) => s.name?.toLowerCase() === wanted) ?? null;
    this.setState(this.selectedStreet, street);
    const city = this.selectedCity.value;
    // The previous street's waste types are not offered while the new ones load.
    this.setState(this.wasteTypes, []);
    if (city !== null && street !== null) void this.fetchWasteTypes(city, street);
  }

  fetchStreets(city: City): Promise<void> {
    return this.load(this.streets, () => this.repository.getStreets(city));
  }

  fetchWasteTypes(city: City, street: Street): Promise<void> {
    return this.load(this.wasteTypes, () => this.repository.getWasteTypes(city, street));
  }

  getCollectionSchedule(city: City, street: Street, houseNumber: number, wasteType: WasteType) {
    return this.repository.getCollectionSchedule(city, street, houseNumber, wasteType);
  }

  /**
   * The search button: an incomplete form is told and nothing is sent; a non-empty answer
   * opens the results. An answer that arrives after the page was left is dropped.
   */
  async search(houseNumberText: string, wasteType: WasteType | null): Promise<void> {
    const city = this.selectedCity.value;
    const street = this.selectedStreet.value;
    const houseNumber = parseHouseNumber(houseNumberText);
    if (city === null || street === null || houseNumber === null || wasteType === null) {
      this._messenger.showLabelSnackBar('waste.calendar.error.no_data');
      return;
    }
    const answer = await this.disposer.live(
      this.getCollectionSchedule(city, street, houseNumber, wasteType),
    );
    // A failed exchange is not told here.
    if (answer === null) return;
    const outcome = envelopeOutcome(answer);
    if (!outcome.ok) {
      this._messenger.showErrorSnackBar(outcome.message);
      return;
    }
    const schedules = outcome.data ?? [];
    if (schedules.length === 0) {
      this._messenger.showLabelSnackBar('waste.calendar.error.empty');
      return;
    }
    const found = new CalendarResultScreenArguments(
      city,
      street,
      houseNumber,
      wasteType,
      schedules,
    );
    void this._navigation.push(RoutePaths.calendarResult, found);
  }
}
