/*
 * Describes the signed-in customer as one record that nests Subscription records as a list and
 * routes both coordinates through AlwaysStringConverter rather than the plain builders.
 */
import { AlwaysStringConverter } from '../data/utils/always_string_converter';
import { defineRecord, f } from './record';
import { Subscription } from './subscription';

/** The signed-in customer. */
export const User = defineRecord('User', {
  id: f.int(0),
  email: f.text(),
  password: f.secret(),
  fullName: f.text(),
  address: f.text(),
  lat: AlwaysStringConverter.field(''),
  lng: AlwaysStringConverter.field('0.0'),
  city: f.text(),
  subscriptions: f.list(Subscription, []),
});
export type User = InstanceType<typeof User>;
