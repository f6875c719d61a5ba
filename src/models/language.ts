/*
 * Defines one language entry; without JSON values, id is 0 and isDefault false.
 */
import { defineRecord, f } from './record';

export const Language = defineRecord('Language', {
  id: f.int(0),
  key: f.text(),
  name: f.text(),
  isDefault: f.bool(false),
  logo: f.text(),
});
export type Language = InstanceType<typeof Language>;
