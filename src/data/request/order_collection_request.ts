import { defineRecord, f } from '../../models/record';

/** An order for an extra collection; `userId` is 0 when nobody is signed in. */
export const OrderCollectionRequest = defineRecord('OrderCollectionRequest', {
  userId: f.int(0),
  wasteTypeId: f.int.required(),
  quantity: f.text.required(),
  comment: f.text.required(),
});
export type OrderCollectionRequest = InstanceType<typeof OrderCollectionRequest>;
