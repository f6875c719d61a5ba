import { PlatformError, type NfcUnlockPort } from '../platform/ports';
import { Timber } from './logging';

/**
 * The NFC-unlock channel: tells the native unlock service which code to present and which
 * texts to show after an attempt. Calls are not waited for; platform failures are logged.
 */
export class NfcHelper {
  constructor(private readonly _port: NfcUnlockPort) {}

  setNfcUnlockCode(code: string): void {
    this._call('setNfcUnlockCode', { code });
  }

  setNfcResultMessages(successMessage: string, failureMessage: string): void {
    this._call('setNfcResultMessages', { successMessage, failureMessage });
  }

  private _call(method: string, args: { [key: string]: string }): void {
    void this._port.invoke(method, args).catch((error: unknown) => {
      if (!(error instanceof PlatformError)) throw error;
      Timber.e(`${method} failed`, error);
    });
  }
}
