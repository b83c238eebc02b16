import * as z from 'zod/mini';

import { decodeWith, optionalText } from './wireDecoders';

const reverseGeocodeResponse = z.looseObject({ locality: optionalText });

export type DecodedReverseGeocodeResponse = z.output<typeof reverseGeocodeResponse>;

/** The place that the back end names for a position; a locality that is no text is none. */
export function decodeReverseGeocodeResponse(data: unknown): DecodedReverseGeocodeResponse {
  return decodeWith(reverseGeocodeResponse, data, 'reverse geocoding');
}
