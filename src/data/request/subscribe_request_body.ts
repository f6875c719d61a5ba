import { defineRecord, f } from '../../models/record';

/** Subscribes a user to the reminders of the given collections, found for a house number. */
export const SubscribeRequestBody = defineRecord('SubscribeRequestBody', {
  userId: f.int(),
  collectionIds: f.intList(),
  houseNumber: f.text(),
});
export type SubscribeRequestBody = InstanceType<typeof SubscribeRequestBody>;
