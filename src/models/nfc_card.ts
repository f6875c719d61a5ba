import { defineEnum, defineRecord, f, type MemberOf } from './record';

/** How a card came onto the phone; stored by its index. */
export const NfcCardType = defineEnum('NfcCardType', ['PRIMARY', 'SHARED']);
export type NfcCardType = MemberOf<typeof NfcCardType>;

/** An NFC access card kept on the phone; its number is its key in the card box. */
export const NfcCard = defineRecord('NfcCard', {
  number: f.text.required(),
  type: f.enumOf.required(NfcCardType),
  expirationDate: f.dateTime(),
});
export type NfcCard = InstanceType<typeof NfcCard>;

/** True when the card has an end of validity that is not after `now`. */
export function isExpired(card: NfcCard, now: Date = new Date()): boolean {
  return card.expirationDate !== null && card.expirationDate.getTime() <= now.getTime();
}
