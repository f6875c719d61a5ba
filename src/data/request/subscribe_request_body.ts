import { defineRecord, f } from '../../models/record';

/** Subscribes a user to the reminders of the given collections. */
export const SubscribeRequestBody = defineRecord('SubscribeRequestBody', {
  userId: f.int(),
  collectionIds: f.intList(),
});
export type SubscribeRequestBody = InstanceType<typeof SubscribeRequestBody>;
