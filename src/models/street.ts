import { defineRecord, f } from './record';

/** A street of a city; the server knows it by its name alone. */
export const Street = defineRecord(
  'Street',
  { name: f.text() },
  { show: (street) => street.name ?? '' },
);
export type Street = InstanceType<typeof Street>;
