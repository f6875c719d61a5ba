/*
 * Ties translations to a language id kept as text; a missing list reads as empty, not null.
 */
import { defineRecord, f } from './record';
import { Translation } from './translation';

/** The translations of one language. */
export const LanguageData = defineRecord('LanguageData', {
  languageId: f.text(''),
  updatedAt: f.text(),
  data: f.list(Translation, []),
});
export type LanguageData = InstanceType<typeof LanguageData>;
