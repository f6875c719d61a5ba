import type { AppData } from '../../data/app_data';
import type { Language } from '../../models/language';

/** A text the app carries itself, in both of its languages. */
export interface FixedText {
  readonly croatian: string;
  readonly english: string;
}

const englishLanguageId = 2;

/** The English choice when the language in use has id 2; the Croatian one otherwise. */
export function byLanguage<T>(
  language: Language | null,
  choices: { readonly croatian: T; readonly english: T },
): T {
  return language?.id === englishLanguageId ? choices.english : choices.croatian;
}

/** The key's translation where the translations hold it, else the fixed text. */
export function translatedOr(appData: AppData, key: string | null, fallback: FixedText): string {
  const translated = key === null ? undefined : appData.localization?.get(key);
  return translated ?? byLanguage(appData.currentLanguage, fallback);
}

/** The names of controls that show no text, as screen readers say them. */
export const controlNames = {
  menu: { croatian: 'Izbornik', english: 'Menu' },
  back: { croatian: 'Natrag', english: 'Back' },
  language: { croatian: 'Jezik', english: 'Language' },
  menuEntry: { croatian: 'Stavka izbornika', english: 'Menu entry' },
  loading: { croatian: 'Učitavanje', english: 'Loading' },
  article: { croatian: 'Članak', english: 'Article' },
  addCard: { croatian: 'Dodaj novu karticu', english: 'Add a new card' },
} as const satisfies { readonly [name: string]: FixedText };

/** Said in place of what a screen shows when its data was not kept for use offline. */
export const notSavedText: FixedText = {
  croatian: 'Ovi podaci nisu spremljeni za rad bez veze.',
  english: 'This is not saved for use without a connection.',
};

/** The guide's answer when no entry matches, where the translations have none. */
export const emptyGuideText: FixedText = {
  croatian: 'Ništa nije pronađeno.',
  english: 'Nothing was found.',
};

/** My reminders, where reminders reach the app only while it is open. */
export const reminderReachTexts = {
  openAppOnly: {
    croatian:
      'Obavijesti su isključene u pregledniku: podsjetnici stižu samo dok je aplikacija otvorena.',
    english:
      'Notifications are blocked in this browser: reminders arrive only while the app is open.',
  },
  allow: { croatian: 'Dopusti obavijesti', english: 'Allow notifications' },
} as const satisfies { readonly [name: string]: FixedText };
