import { defineRecord, f } from '../../models/record';

/** A free message to the operator; the repository fills in `companyUsername`. */
export const ContactRequestBody = defineRecord('ContactRequestBody', {
  title: f.text.required(),
  content: f.text.required(),
  senderEmail: f.text(''),
  companyUsername: f.text(''),
});
export type ContactRequestBody = InstanceType<typeof ContactRequestBody>;
