import type { AddressOpenerPort, DevicePosition, LocationPermission, LocationPort } from '../ports';

/** A location service whose state a test sets; a position request waits for `answer`. */
export class MemoryLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the resident answers when asked. */
  requestAnswer: LocationPermission = 'denied';
  readonly calls: string[] = [];
  private readonly _pending: {
    resolve: (position: DevicePosition) => void;
    reject: (error: Error) => void;
  }[] = [];

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  /** Answers the waiting position requests with `position`, or fails them with an error. */
  answer(position: DevicePosition | Error): void {
    for (const request of this._pending.splice(0)) {
      if (position instanceof Error) request.reject(position);
      else request.resolve(position);
    }
  }
}

/** Opens the addresses it is told it can, recording them. */
export class MemoryAddressOpener implements AddressOpenerPort {
  readonly opened: string[] = [];

  constructor(private readonly _opens: (address: string) => boolean = () => true) {}

  async canOpen(address: string) {
    return this._opens(address);
  }

  async open(address: string) {
    this.opened.push(address);
  }
}
