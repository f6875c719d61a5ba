/*
 * Holds a lead time whose hours may be fractional; 24 prints as 24.0.
 */
import { defineRecord, f } from './record';

/** A reminder lead time. */
export const NotificationTime = defineRecord('NotificationTime', {
  id: f.int(0),
  timeInHours: f.double(0),
  titleKey: f.text(),
});
export type NotificationTime = InstanceType<typeof NotificationTime>;
