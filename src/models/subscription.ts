import { defineRecord, f } from './record';

/** One reminder subscription of the signed-in user. */
export const Subscription = defineRecord('Subscription', {
  subscriptionId: f.int(0),
  wasteTypeId: f.int(0),
  periodId: f.int(0),
  street: f.text(),
  city: f.text(),
  createdAt: f.dateTime(),
  /** The house number subscribed with; absent from servers that do not keep it. */
  houseNumber: f.text(),
});
export type Subscription = InstanceType<typeof Subscription>;
