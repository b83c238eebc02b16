import { protectedHeaders, restClient } from '../../backend';
import { decodeReverseGeocodeResponse } from '../../backend/decodeReverseGeocodeResponse';
import type { LocationRow } from '../../store/types';

export interface ReverseGeocodeResponse {
  locality?: string;
  [field: string]: unknown;
}

export const ADDRESS_NOT_AVAILABLE = 'Address Not Available';

/**
 * The locality of a card's last location point, as the back end names it. A
 * card without a point costs no request; every failure, and a reply that names
 * no place, ends in "Address Not Available". Never rejects.
 */
export async function fetchAddress(locRow: LocationRow | undefined | null): Promise<string> {
  if (!locRow) return ADDRESS_NOT_AVAILABLE;
  try {
    // The token is taken first, then the stored record, as every protected call does.
    const headers = await protectedHeaders();
    const reply = await restClient.post(
      '/protectedEndpoints/reverseGeocode',
      { lat: locRow.lat, lng: locRow.lon },
      { headers },
    );
    const data: ReverseGeocodeResponse = decodeReverseGeocodeResponse(reply.data);
    return typeof data.locality === 'string' && data.locality !== ''
      ? data.locality
      : ADDRESS_NOT_AVAILABLE;
  } catch (error) {
    console.log('err in reverse GeoCoding...', error);
    return ADDRESS_NOT_AVAILABLE;
  }
}
