import type { AddressOpenerPort } from '../ports';

const webAddress = /^https?:\/\//i;
const calendarSubscription = /^webcal:\/\//i;

/**
 * A browser opens web addresses, each in a new tab that cannot reach back to the app, and
 * hands a calendar subscription to the system's calendar, which leaves the app's page as it is.
 */
export class WebAddressOpener implements AddressOpenerPort {
  constructor(private readonly _window: Pick<Window, 'open' | 'location'> = window) {}

  async canOpen(address: string): Promise<boolean> {
    return webAddress.test(address) || calendarSubscription.test(address);
  }

  async open(address: string): Promise<void> {
    if (calendarSubscription.test(address)) this._window.location.assign(address);
    else if (webAddress.test(address)) this._window.open(address, '_blank', 'noopener');
    else throw new Error(`Cannot open ${address}`);
  }
}
