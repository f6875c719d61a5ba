/*
 * Pairs a text key with a text value as one record.
 */
import { defineRecord, f } from './record';

export const Translation = defineRecord('Translation', {
  key: f.text(''),
  value: f.text(''),
});
export type Translation = InstanceType<typeof Translation>;
