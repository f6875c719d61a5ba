import { formatDateTime } from '../../utils/date_time';
import { defineRecord, f } from '../../models/record';

/** A resident's report of a problem at a collection point. */
export const IrregularityRequestBody = defineRecord('IrregularityRequestBody', {
  cityId: f.int.required(),
  wasteTypeId: f.int.required(),
  address: f.text.required(),
  irregularityTypeId: f.int.required(),
  comment: f.text(''),
  photoPath: f.text(),
  createdAt: f.text.required(),
  userId: f.int(),
  photoBase64: f.text(),
});
export type IrregularityRequestBody = InstanceType<typeof IrregularityRequestBody>;

/**
 * The local moment of a report as the server reads it, without a zone. Microsecond digits
 * would follow only when nonzero, and a JS date has none.
 */
export function irregularityCreatedAt(date: Date): string {
  return formatDateTime(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
