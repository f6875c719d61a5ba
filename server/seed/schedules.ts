/*
 * Draws up the collections of one street as plain records for the seeding code to insert. Regular
 * rounds are kept by chance according to their share and get a first date and a period; up to two
 * one-off collections without a period may follow. Times are local and counted from the Monday of
 * the current week.
 */
import { WasteTypeId } from './catalogue';
import type { SeededRandom } from './random';
import { addDays, localIsoText } from '../local_time';

export interface CollectionSeed {
  wasteTypeId: number;
  startsAt: string;
  timePeriod: number | null;
  descriptionKey: string | null;
}

interface Round {
  wasteTypeId: number;
  share: number;
  periodDays: number;
  hour: number;
  descriptionKey?: string;
  descriptionShare?: number;
}

/** Regular rounds: how often each waste type is collected and in how many streets. */
const rounds: readonly Round[] = [
  { wasteTypeId: WasteTypeId.mixed, share: 1, periodDays: 7, hour: 6 },
  { wasteTypeId: WasteTypeId.paper, share: 0.9, periodDays: 14, hour: 7 },
  { wasteTypeId: WasteTypeId.plastic, share: 0.85, periodDays: 14, hour: 7 },
  {
    wasteTypeId: WasteTypeId.bio,
    share: 0.7,
    periodDays: 7,
    hour: 6,
    descriptionKey: 'collection.description.bio',
    descriptionShare: 0.3,
  },
  { wasteTypeId: WasteTypeId.glass, share: 0.3, periodDays: 28, hour: 9 },
  { wasteTypeId: WasteTypeId.textile, share: 0.1, periodDays: 28, hour: 10 },
];

/** The collections of one street, anchored in the week of `today`. */
export function collectionsOfStreet(today: Date, random: SeededRandom): CollectionSeed[] {
  // getDay counts Sunday as 0, so the shift makes Monday 0 and Sunday 6: on a Sunday, the week's
  // Monday lies six days back.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  const at = (days: number, hour: number) => {
    const date = addDays(monday, days);
    date.setHours(hour, 0, 0, 0);
    return localIsoText(date);
  };
  // The first date falls on a Monday to Saturday within one period, so for 14 days the offset is 0
  // to 5 or 7 to 12. Periods must be whole weeks, and a first date may lie before today.
  const regular = rounds
    .filter((round) => random.chance(round.share))
    .map((round) => ({
      wasteTypeId: round.wasteTypeId,
      startsAt: at(random.int(0, 5) + 7 * random.int(0, round.periodDays / 7 - 1), round.hour),
      timePeriod: round.periodDays,
      descriptionKey:
        round.descriptionKey && random.chance(round.descriptionShare ?? 0)
          ? round.descriptionKey
          : null,
    }));
  // Offsets count from Monday, so today's place in the week is added to put one-off dates ahead of
  // today. On a Wednesday, 2 + 3 gives Saturday as the earliest bulky collection.
  const todayOffset = (today.getDay() + 6) % 7;
  const single: CollectionSeed[] = [];
  if (random.chance(0.4)) {
    single.push({
      wasteTypeId: WasteTypeId.bulky,
      startsAt: at(todayOffset + random.int(3, 60), 8),
      timePeriod: null,
      descriptionKey: random.chance(0.5) ? 'collection.description.bulky' : null,
    });
  }
  if (random.chance(0.15)) {
    single.push({
      wasteTypeId: WasteTypeId.mixed,
      startsAt: at(todayOffset + random.int(2, 30), 6),
      timePeriod: null,
      descriptionKey: 'collection.description.holiday',
    });
  }
  return [...regular, ...single];
}
