/*
 * Builds one record type for two requests: one factory fills in the credentials alone, the other
 * the whole set of details. No field is required, so a sign-in can leave the rest out.
 */
import { defineRecord, f } from '../../models/record';

const Body = defineRecord('LoginRegisterRequestBody', {
  fullName: f.text(),
  email: f.text(),
  password: f.secret(),
  address: f.text(),
  streetNumber: f.text(),
  telephoneNumber: f.text(),
  lat: f.double(),
  lng: f.double(),
  city: f.text(),
  qrCode: f.text(),
});
type Body = InstanceType<typeof Body>;

/** The registration details; `address` is the street name, `qrCode` "" when none was scanned. */
export interface RegistrationDetails {
  fullName: string;
  email: string;
  password: string;
  address: string;
  streetNumber: string;
  telephoneNumber: string;
  lat: number;
  lng: number;
  city: string;
  qrCode?: string;
}

/** The body of both sign-in and registration. */
export const LoginRegisterRequestBody = Object.assign(Body, {
  emailPassword(email: string, password: string): Body {
    return new Body({ email, password });
  },

  fullDetails(details: RegistrationDetails): Body {
    // The default follows the spread, so a missing or undefined `qrCode` becomes "" and a scanned
    // one is kept.
    return new Body({ ...details, qrCode: details.qrCode ?? '' });
  },
});
export type LoginRegisterRequestBody = InstanceType<typeof LoginRegisterRequestBody>;
