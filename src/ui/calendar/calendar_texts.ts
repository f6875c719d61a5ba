import type { FixedText } from '../common/fixed_text';

/** The calendar results' own texts, which the translations do not hold; in the screen's chunk. */
export const calendarTexts = {
  addToCalendar: { croatian: 'Dodaj u kalendar', english: 'Add to calendar' },
  subscribeInCalendar: { croatian: 'Pretplati se u kalendaru', english: 'Subscribe in calendar' },
  copyLink: { croatian: 'Kopiraj poveznicu', english: 'Copy link' },
  print: { croatian: 'Ispiši', english: 'Print' },
  legend: { croatian: 'Legenda', english: 'Legend' },
} as const satisfies { readonly [name: string]: FixedText };
