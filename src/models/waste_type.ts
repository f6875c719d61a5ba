/*
 * Defines a waste type whose show text falls back to empty without a name.
 */
import { defineRecord, f } from './record';

export const WasteType = defineRecord(
  'WasteType',
  {
    id: f.int(0),
    name: f.text(),
    titleKey: f.text(),
  },
  { show: (wasteType) => wasteType.name ?? '' },
);
export type WasteType = InstanceType<typeof WasteType>;
