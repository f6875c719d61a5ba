import type { DevicePosition, LocationPermission, LocationPort } from '../ports';

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 });
  });
}

/**
 * The browser's geolocation. A page cannot ask again once the resident has refused, so a
 * refusal the browser keeps counts as permanent, and one not yet asked as a plain refusal.
 */
export class WebLocation implements LocationPort {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this._navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!('permissions' in this._navigator)) return 'unableToDetermine';
    try {
      const status = await this._navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await currentPosition(this._navigator.geolocation);
      return 'whileInUse';
    } catch (error) {
      const refused = (error as GeolocationPositionError).code === 1;
      return refused ? 'denied' : 'unableToDetermine';
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    try {
      const { coords } = await currentPosition(this._navigator.geolocation);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // The browser's error is a plain object without a stack.
      throw new Error(`Position unavailable: ${(error as GeolocationPositionError).message}`);
    }
  }
}
