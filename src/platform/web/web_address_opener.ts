import type { AddressOpenerPort } from '../ports';

const webAddress = /^https?:\/\//i;
const calendarSubscription = /^webcal:\/\//i;

type OpenerWindow = Pick<Window, 'open'> & {
  readonly document: Pick<Document, 'createElement' | 'body'>;
};

/**
 * A browser opens web addresses, each in a new tab that cannot reach back to the app, and
 * hands a calendar subscription to the system's calendar through a hidden frame, so that the
 * app's page neither leaves nor waits on a navigation of its own.
 */
export class WebAddressOpener implements AddressOpenerPort {
  private _handOver: HTMLIFrameElement | null = null;

  constructor(private readonly _window: OpenerWindow = window) {}

  async canOpen(address: string): Promise<boolean> {
    return webAddress.test(address) || calendarSubscription.test(address);
  }

  async open(address: string): Promise<void> {
    if (calendarSubscription.test(address)) this._handedOver(address);
    else if (webAddress.test(address)) this._window.open(address, '_blank', 'noopener');
    else throw new Error(`Cannot open ${address}`);
  }

  private _handedOver(address: string): void {
    if (!this._handOver) {
      this._handOver = this._window.document.createElement('iframe');
      this._handOver.hidden = true;
      this._window.document.body.append(this._handOver);
    }
    this._handOver.src = address;
  }
}
