/*
 * Describes a guide entry whose id and waste type use the required integer builder, while both
 * treatment type ids use the plain one.
 */
import { defineRecord, f } from './record';

/** One entry of the waste treatment guide. */
export const WasteTreatment = defineRecord('WasteTreatment', {
  id: f.int.required(),
  waste: f.text(),
  wasteDescription: f.text(),
  wasteTreatment: f.text(),
  wasteTypeId: f.int.required(),
  primaryWasteTreatmentTypeId: f.int(),
  secondaryWasteTreatmentTypeId: f.int(),
  photoUrl: f.text(),
});
export type WasteTreatment = InstanceType<typeof WasteTreatment>;
