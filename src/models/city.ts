/*
 * Defines the city record; a missing id reads as 0, missing texts as null.
 */
import { defineRecord, f } from './record';

export const City = defineRecord('City', {
  id: f.int(0),
  name: f.text(),
  postalCode: f.text(),
});
export type City = InstanceType<typeof City>;
