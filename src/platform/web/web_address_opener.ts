import type { AddressOpenerPort } from '../ports';

const webAddress = /^https?:\/\//i;

/** A browser opens web addresses only, each in a new tab that cannot reach back to the app. */
export class WebAddressOpener implements AddressOpenerPort {
  constructor(private readonly _window: Pick<Window, 'open'> = window) {}

  async canOpen(address: string): Promise<boolean> {
    return webAddress.test(address);
  }

  async open(address: string): Promise<void> {
    if (!webAddress.test(address)) throw new Error(`Cannot open ${address}`);
    this._window.open(address, '_blank', 'noopener');
  }
}
