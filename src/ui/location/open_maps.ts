import { doubleText } from '../../models/double_text';
import type { AddressOpenerPort } from '../../platform/ports';

/** Host of the web map search opened where no navigation app is. */
export const mapSearchHost = 'maps.apple.com';

/** Starts turn-by-turn navigation to the point, or opens it in the web map search. */
export async function openMaps(opener: AddressOpenerPort, lat: number, lng: number): Promise<void> {
  const query = `${doubleText(lat)},${doubleText(lng)}`;
  const navigation = `google.navigation:q=${query}`;
  const fallback = `https://${mapSearchHost}/?q=${query}`;
  for (const address of [navigation, fallback]) {
    if (await opener.canOpen(address)) return opener.open(address);
  }
  throw new Error('Could not launch map');
}
