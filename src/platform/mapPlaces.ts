// Place names the browser basemap writes over its own land, so that an offline
// map still tells where it is. The company works in and around Pune; the list
// thins out with distance from it. `minZoom` is the zoom from which a name shows.
export interface Place {
  name: string;
  /**
   * Decimal degrees, positive to the north; longitude is positive to the east.
   */
  latitude: number;
  longitude: number;
  /**
   * Inclusive, and compared with the zoom unrounded: a name with 10 is absent at 9.9 and present
   * at 10.
   */
  minZoom: number;
}

/**
 * Takes latitude before longitude, the reverse of the [longitude, latitude] points in the decoded
 * country rings. Both are plain numbers, so swapping them compiles and merely puts the name in the
 * wrong spot.
 */
const place = (name: string, latitude: number, longitude: number, minZoom: number): Place => ({
  name,
  latitude,
  longitude,
  minZoom,
});

/**
 * The thresholds run from 3 to 11. Below 3 no name qualifies, at 3 only INDIA does, at 4 ten names
 * do, and from 11 on the whole list does. The group headings sort the entries by area, not by
 * threshold: Pimpri-Chinchwad appears at 10, one level before the localities listed after it. A
 * new entry therefore needs its own minZoom, whichever group it joins.
 */
export const PLACES: readonly Place[] = [
  // Countries and seas of the region
  place('INDIA', 23.5, 79.5, 3),
  place('PAKISTAN', 29.5, 69.5, 4),
  place('NEPAL', 28.2, 84.0, 5),
  place('BANGLADESH', 23.8, 90.3, 5),
  place('SRI LANKA', 7.6, 80.7, 5),
  place('CHINA', 33.0, 88.0, 4),
  place('MYANMAR', 21.5, 96.0, 5),
  // Large cities
  place('New Delhi', 28.6139, 77.209, 4),
  place('Mumbai', 19.076, 72.8777, 4),
  place('Kolkata', 22.5726, 88.3639, 4),
  place('Chennai', 13.0827, 80.2707, 4),
  place('Bengaluru', 12.9716, 77.5946, 4),
  place('Hyderabad', 17.385, 78.4867, 4),
  place('Pune', 18.5204, 73.8567, 4),
  place('Ahmedabad', 23.0225, 72.5714, 5),
  place('Jaipur', 26.9124, 75.7873, 5),
  place('Lucknow', 26.8467, 80.9462, 5),
  place('Nagpur', 21.1458, 79.0882, 5),
  place('Bhopal', 23.2599, 77.4126, 6),
  place('Indore', 22.7196, 75.8577, 6),
  place('Surat', 21.1702, 72.8311, 6),
  place('Panaji', 15.4909, 73.8278, 6),
  place('Patna', 25.5941, 85.1376, 6),
  place('Kochi', 9.9312, 76.2673, 6),
  // Maharashtra
  place('Nashik', 19.9975, 73.7898, 7),
  place('Aurangabad', 19.8762, 75.3433, 7),
  place('Kolhapur', 16.705, 74.2433, 7),
  place('Solapur', 17.6599, 75.9064, 7),
  place('Ahmednagar', 19.0948, 74.748, 8),
  place('Satara', 17.6805, 74.0183, 8),
  place('Thane', 19.2183, 72.9781, 8),
  place('Navi Mumbai', 19.033, 73.0297, 9),
  place('Lonavala', 18.7546, 73.4062, 9),
  place('Baramati', 18.1517, 74.5777, 9),
  place('Mahabaleshwar', 17.9237, 73.6586, 9),
  place('Alibag', 18.6414, 72.8722, 9),
  place('Shirur', 18.8268, 74.3739, 10),
  place('Saswad', 18.344, 74.031, 10),
  place('Talegaon Dabhade', 18.735, 73.675, 10),
  place('Chakan', 18.7606, 73.8636, 10),
  // Pune and its localities
  place('Pimpri-Chinchwad', 18.6298, 73.7997, 10),
  place('Shivajinagar', 18.5308, 73.8475, 11),
  place('Kothrud', 18.5074, 73.8077, 11),
  place('Hinjewadi', 18.5913, 73.7389, 11),
  place('Baner', 18.559, 73.7868, 11),
  place('Aundh', 18.558, 73.8075, 11),
  place('Viman Nagar', 18.5679, 73.9143, 11),
  place('Kharadi', 18.5515, 73.9348, 11),
  place('Hadapsar', 18.5089, 73.926, 11),
  place('Koregaon Park', 18.5362, 73.894, 11),
  place('Camp', 18.5158, 73.877, 11),
  place('Deccan Gymkhana', 18.5167, 73.841, 11),
  place('Swargate', 18.5018, 73.8636, 11),
  place('Katraj', 18.4575, 73.8677, 11),
  place('Wakad', 18.5986, 73.765, 11),
  place('Wagholi', 18.5808, 73.9787, 11),
  place('Khadakwasla', 18.44, 73.77, 11),
  place('Yerawada', 18.5529, 73.8797, 11),
  place('Kondhwa', 18.4696, 73.8895, 11),
  place('Warje', 18.4837, 73.8019, 11),
  place('Bavdhan', 18.5158, 73.7787, 11),
  place('Pashan', 18.5362, 73.7997, 11),
  place('Magarpatta', 18.5158, 73.9272, 11),
  place('Bibwewadi', 18.4695, 73.8636, 11),
  place('Sinhagad Road', 18.4702, 73.8205, 11),
  place('Nigdi', 18.6511, 73.7691, 11),
  place('Bhosari', 18.6298, 73.8476, 11),
  place('Dhanori', 18.5921, 73.9037, 11),
];

/** Places whose names show at `zoom`. */
export function placesAt(zoom: number): Place[] {
  // Builds a new array on each call, in the order of PLACES, so a caller may sort or trim the
  // result freely. The Place objects inside are the table's own, though, and changing a field of
  // one changes it for later calls too. Names add up as the zoom grows: one that shows at 4 still
  // qualifies at 11, where the localities join it. A NaN zoom fails each comparison and gives an
  // empty list.
  return PLACES.filter((p) => p.minZoom <= zoom);
}
