import { registerPlugin } from '@capacitor/core';
import { PlatformError, type NfcAvailability, type NfcUnlockPort } from '../ports';

/** The app's own native plugin: the NFC state and the unlock service's channel. */
interface NfcUnlockPlugin {
  availability(): Promise<{ state: NfcAvailability }>;
  invoke(options: {
    channel: string;
    method: string;
    arguments: { readonly [key: string]: string };
  }): Promise<{ value: boolean }>;
}

const plugin = registerPlugin<NfcUnlockPlugin>('NfcUnlock');

function platformError(error: unknown): PlatformError {
  const { code, message } = error as { code?: string; message?: string };
  return new PlatformError(code ?? 'UNKNOWN', message ?? String(error));
}

/** NFC through the native plugin; its rejections are the platform's errors. */
export class AndroidNfcUnlock implements NfcUnlockPort {
  constructor(private readonly _channel: string) {}

  async availability() {
    try {
      return (await plugin.availability()).state;
    } catch (error) {
      throw platformError(error);
    }
  }

  async invoke(method: string, args: { readonly [key: string]: string }) {
    try {
      return (await plugin.invoke({ channel: this._channel, method, arguments: args })).value;
    } catch (error) {
      throw platformError(error);
    }
  }
}
