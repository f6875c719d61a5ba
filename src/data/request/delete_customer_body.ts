/*
 * Defines a request record whose `customerId` must be given, while `email` may be absent.
 */
import { defineRecord, f } from '../../models/record';

export const DeleteCustomerBody = defineRecord('DeleteCustomerBody', {
  email: f.text(),
  customerId: f.int.required(),
});
export type DeleteCustomerBody = InstanceType<typeof DeleteCustomerBody>;
