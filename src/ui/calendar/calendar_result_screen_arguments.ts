import { collectionSummary } from '../../utils/collection_calendar';
import type { City } from '../../models/city';
import type { CollectingSchedule } from '../../models/collecting_schedule';
import type { Street } from '../../models/street';
import type { WasteType } from '../../models/waste_type';

/** What the results page is opened with: the address and waste type asked for, and the answer. */
export class CalendarResultScreenArguments {
  constructor(
    readonly city: City,
    readonly street: Street,
    readonly houseNumber: number,
    readonly wasteType: WasteType,
    readonly schedules: readonly CollectingSchedule[],
  ) {
    Object.freeze(this);
  }

  static is(value: unknown): value is CalendarResultScreenArguments {
    return value instanceof CalendarResultScreenArguments;
  }
}

/** The waste type and the address asked for, in one line, as the results screen heads them. */
export function resultAddress(found: CalendarResultScreenArguments): string {
  return collectionSummary(
    found.wasteType.toString(),
    found.city.name ?? '',
    found.street.toString(),
    found.houseNumber,
  );
}
