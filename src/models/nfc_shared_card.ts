import { utf8Length } from '../data/local/binary_writer';
import { maxKeyBytes } from '../data/local/frame';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { DecodeError, defineRecord, f } from './record';

/** A card as it travels in a QR code between residents. */
export const NfcSharedCard = defineRecord('NfcSharedCard', {
  cardNumber: f.text.required(),
  expiryMillis: f.int.required(),
});
export type NfcSharedCard = InstanceType<typeof NfcSharedCard>;

/** Whether a card number can be stored: not empty, at most 255 bytes of UTF-8. */
export function isStorableCardNumber(number: string): boolean {
  return number !== '' && utf8Length(number) <= maxKeyBytes;
}

/** The QR payload: compact JSON of the two keys in order, as UTF-8, in padded Base64. */
export function sharedCardPayload(card: NfcSharedCard): string {
  return bytesToBase64(new TextEncoder().encode(JSON.stringify(card.toJson())));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const maxDateMillis = 8.64e15;

/**
 * Reads a QR payload; throws on anything but padded Base64 of UTF-8 JSON object with a text
 * "cardNumber" that could be typed in and an integer "expiryMillis" that is a date.
 */
export function readSharedCardPayload(text: string): NfcSharedCard {
  const json: unknown = JSON.parse(utf8.decode(base64ToBytes(text)));
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError('The payload is not a JSON object');
  }
  const card = NfcSharedCard.fromJson(json);
  if (!isStorableCardNumber(card.cardNumber)) {
    throw new DecodeError('The card number is empty or longer than 255 bytes');
  }
  if (Math.abs(card.expiryMillis) > maxDateMillis) {
    throw new DecodeError('The expiry is not a date');
  }
  return card;
}
