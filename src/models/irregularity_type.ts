import { defineRecord, f } from './record';

/** A kind of problem a resident can report. */
export const IrregularityType = defineRecord('IrregularityType', {
  id: f.int(0),
  code: f.text(),
  titleKey: f.text(),
});
export type IrregularityType = InstanceType<typeof IrregularityType>;
