import { defineRecord, f } from '../../models/record';

/** Registers the device's push token with the server. */
export const UpdateNotificationBody = defineRecord('UpdateNotificationBody', {
  deviceId: f.text(),
  token: f.secret(),
  email: f.text(),
  operatingSystem: f.text('android'),
  languageId: f.int(1),
});
export type UpdateNotificationBody = InstanceType<typeof UpdateNotificationBody>;
