import type { NfcUnlockPort } from '../ports';

/** The channel's name, a build setting of the edition. */
export const nfcUnlockChannel = `app.sortelo.${__SORTELO_OPERATOR__}/nfcunlock`;

export interface RecordedNfcCall {
  readonly channel: string;
  readonly method: string;
  readonly args: { readonly [key: string]: string };
}

declare global {
  interface Window {
    /** What the page sent on the NFC-unlock channel, in order. */
    sorteloNfcCalls?: RecordedNfcCall[];
  }
}

/**
 * A browser has no NFC unlock service: it answers "not supported", and keeps every channel
 * call on `window.sorteloNfcCalls` so that the calls can be read back.
 */
export class WebNfcUnlock implements NfcUnlockPort {
  async availability() {
    return 'notSupported' as const;
  }

  async invoke(method: string, args: { readonly [key: string]: string }) {
    (window.sorteloNfcCalls ??= []).push({ channel: nfcUnlockChannel, method, args: { ...args } });
    return false;
  }
}
