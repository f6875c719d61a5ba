/*
 * Its JSON does not mirror its input: qrCodeRequired arrives as an integer, true for 1, and leaves
 * as a boolean.
 */
import { defineRecord, f } from './record';

/** The operator's branding and contact data. */
export const CompanyInfo = defineRecord('CompanyInfo', {
  logo: f.text(),
  homepageBackground: f.text(),
  homepageLogo: f.text(),
  email: f.text(),
  qrCodeRequired: f.intFlag(),
});
export type CompanyInfo = InstanceType<typeof CompanyInfo>;
