import { NfcCardType } from '../../models/nfc_card';
import type { CardFilesPort } from '../../platform/ports';
import { EnumClassAdapter } from './adapters/enum_class_adapter';
import { NfcCardAdapter } from './adapters/nfc_card_adapter';
import { CardStore } from './card_store';

/** Registers the card records' adapters and points the store at the documents directory. */
export async function initCardStore(files: CardFilesPort): Promise<CardStore> {
  const store = new CardStore(files);
  store.registerAdapter(new NfcCardAdapter());
  store.registerAdapter(new EnumClassAdapter(1, NfcCardType.values));
  store.init(await files.documentsDirectory());
  return store;
}
