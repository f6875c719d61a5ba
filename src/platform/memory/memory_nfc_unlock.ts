import type { NfcAvailability, NfcUnlockPort } from '../ports';

export interface NfcChannelCall {
  readonly method: string;
  readonly args: { readonly [key: string]: string };
}

/** NFC in memory, for tests: a set availability and every channel call, in order. */
export class MemoryNfcUnlock implements NfcUnlockPort {
  readonly calls: NfcChannelCall[] = [];

  constructor(public state: NfcAvailability | Error = 'available') {}

  async availability() {
    if (this.state instanceof Error) throw this.state;
    return this.state;
  }

  async invoke(method: string, args: { readonly [key: string]: string }) {
    this.calls.push({ method, args: { ...args } });
    return true;
  }
}
