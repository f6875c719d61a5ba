import { defineRecord, f } from './record';

/** A card as it travels in a QR code between residents. */
export const NfcSharedCard = defineRecord('NfcSharedCard', {
  cardNumber: f.text.required(),
  expiryMillis: f.int.required(),
});
export type NfcSharedCard = InstanceType<typeof NfcSharedCard>;
