import { defineRecord, f } from './record';

/** A treatment category of the waste treatment guide. */
export const WasteTreatmentType = defineRecord('WasteTreatmentType', {
  id: f.int.required(),
  titleKey: f.text(),
});
export type WasteTreatmentType = InstanceType<typeof WasteTreatmentType>;
