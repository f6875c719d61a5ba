import { defineRecord, f } from './record';

/** One collection date, or a recurring collection every `timePeriod` days. */
export const CollectingSchedule = defineRecord('CollectingSchedule', {
  collectionId: f.int(0),
  date: f.dateTime(),
  timePeriod: f.int(),
  description: f.text(),
  checked: f.bool(false),
});
export type CollectingSchedule = InstanceType<typeof CollectingSchedule>;
