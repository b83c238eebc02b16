// Fixed lists the seeded companies are drawn from: localities with their positions,
// names, shops, phones, claim and leave wordings, forms and products.

export interface Place {
  /**
   * Goes into client addresses and conveyance names, and is added to a shop's name when that name
   * comes round again.
   */
  locality: string;
  city: string;
  /**
   * Not a key: Viman Nagar and Kharadi share 411014, so look places up by locality or position.
   */
  pin: string;
  /**
   * Degrees, as is lon; distanceKm turns them into radians itself.
   */
  lat: number;
  lon: number;
}

/**
 * Homes, clients and visits of the main company are drawn from this list with seeded picks, so
 * adding, removing or reordering entries can change what a given seed produces.
 */
export const PUNE: readonly Place[] = [
  { locality: 'Shivajinagar', city: 'Pune', pin: '411005', lat: 18.5308, lon: 73.8475 },
  { locality: 'Kothrud', city: 'Pune', pin: '411038', lat: 18.5074, lon: 73.8077 },
  { locality: 'Hinjewadi', city: 'Pune', pin: '411057', lat: 18.5913, lon: 73.7389 },
  { locality: 'Baner', city: 'Pune', pin: '411045', lat: 18.559, lon: 73.7868 },
  { locality: 'Aundh', city: 'Pune', pin: '411007', lat: 18.558, lon: 73.8075 },
  { locality: 'Viman Nagar', city: 'Pune', pin: '411014', lat: 18.5679, lon: 73.9143 },
  { locality: 'Kharadi', city: 'Pune', pin: '411014', lat: 18.5515, lon: 73.9348 },
  { locality: 'Hadapsar', city: 'Pune', pin: '411028', lat: 18.5089, lon: 73.926 },
  { locality: 'Koregaon Park', city: 'Pune', pin: '411001', lat: 18.5362, lon: 73.894 },
  { locality: 'Camp', city: 'Pune', pin: '411001', lat: 18.5158, lon: 73.877 },
  { locality: 'Deccan Gymkhana', city: 'Pune', pin: '411004', lat: 18.5167, lon: 73.841 },
  { locality: 'Swargate', city: 'Pune', pin: '411042', lat: 18.5018, lon: 73.8636 },
  { locality: 'Katraj', city: 'Pune', pin: '411046', lat: 18.4575, lon: 73.8677 },
  { locality: 'Wakad', city: 'Pune', pin: '411057', lat: 18.5986, lon: 73.765 },
  { locality: 'Pimpri', city: 'Pune', pin: '411018', lat: 18.6298, lon: 73.7997 },
  { locality: 'Chinchwad', city: 'Pune', pin: '411033', lat: 18.6446, lon: 73.792 },
  { locality: 'Yerawada', city: 'Pune', pin: '411006', lat: 18.5529, lon: 73.8797 },
  { locality: 'Kondhwa', city: 'Pune', pin: '411048', lat: 18.4766, lon: 73.8911 },
  { locality: 'Warje', city: 'Pune', pin: '411058', lat: 18.482, lon: 73.802 },
  { locality: 'Bavdhan', city: 'Pune', pin: '411021', lat: 18.516, lon: 73.77 },
  { locality: 'Magarpatta', city: 'Pune', pin: '411013', lat: 18.5146, lon: 73.929 },
  { locality: 'Pashan', city: 'Pune', pin: '411021', lat: 18.538, lon: 73.79 },
  { locality: 'Wagholi', city: 'Pune', pin: '412207', lat: 18.58, lon: 73.98 },
  { locality: 'Sinhagad Road', city: 'Pune', pin: '411041', lat: 18.48, lon: 73.82 },
];

export const NASHIK: readonly Place[] = [
  { locality: 'College Road', city: 'Nashik', pin: '422005', lat: 20.005, lon: 73.76 },
  { locality: 'Panchavati', city: 'Nashik', pin: '422003', lat: 20.011, lon: 73.79 },
  { locality: 'Nashik Road', city: 'Nashik', pin: '422101', lat: 19.95, lon: 73.835 },
  { locality: 'Satpur', city: 'Nashik', pin: '422007', lat: 20.0, lon: 73.73 },
  { locality: 'Gangapur Road', city: 'Nashik', pin: '422013', lat: 20.013, lon: 73.756 },
  { locality: 'Indira Nagar', city: 'Nashik', pin: '422009', lat: 19.985, lon: 73.79 },
  { locality: 'CIDCO', city: 'Nashik', pin: '422008', lat: 19.975, lon: 73.76 },
];

/**
 * Pune comes first, which matters to nearestPlace: its starting value is entry 0, and on an exact
 * tie the earlier entry stays.
 */
export const ALL_PLACES: readonly Place[] = [...PUNE, ...NASHIK];

/**
 * Used for employees and for clients' proprietors. The lowercased first name also begins an
 * employee's userID, so these stay in plain Latin letters without spaces.
 */
export const FIRST_NAMES = [
  'Aarav', 'Aditya', 'Ajay', 'Amit', 'Ankita', 'Anil', 'Bhavna', 'Chetan', 'Deepak', 'Dhanashree',
  'Ganesh', 'Gauri', 'Harshad', 'Jayesh', 'Kavita', 'Kiran', 'Mahesh', 'Manasi', 'Meera', 'Nikhil',
  'Neha', 'Omkar', 'Pooja', 'Prasad', 'Pranav', 'Rahul', 'Rajesh', 'Rupali', 'Sachin', 'Sagar',
  'Sandeep', 'Sneha', 'Suresh', 'Swati', 'Tejas', 'Tushar', 'Vaishali', 'Vijay', 'Vikram', 'Yogesh',
] as const;

/**
 * Only the first letter reaches the userID, so Amit Kulkarni and Amit Kale both start from
 * "amitk"; seedCompany adds a number to the later one.
 */
export const LAST_NAMES = [
  'Kulkarni', 'Deshpande', 'Joshi', 'Patil', 'Pawar', 'Jadhav', 'Shinde', 'More', 'Gaikwad', 'Chavan',
  'Bhosale', 'Kale', 'Sawant', 'Deshmukh', 'Naik', 'Kamble', 'Gokhale', 'Apte', 'Phadke', 'Wagh',
] as const;

/**
 * Taken in order by client index rather than drawn. With 24 names, client index 24 is back at the
 * first shop and gets its locality added in brackets.
 */
export const SHOP_NAMES = [
  'Shree Ganesh Traders', 'Om Sai Medicals', 'Patil Kirana Stores', 'Laxmi General Stores',
  'Mauli Agencies', 'Siddhivinayak Enterprises', 'Jai Bhavani Hardware', 'Sai Krupa Electricals',
  'Annapurna Provision', 'Swami Samarth Distributors', 'Gajanan Stationers', 'Mahalaxmi Textiles',
  'Shivam Auto Parts', 'Sahyadri Pharma', 'Balaji Mobile Point', 'Kalpataru Sweets',
  'Ekvira Paints', 'Vighnaharta Cold Drinks', 'Datta Digital', 'Renuka Home Needs',
  'Navkar Steel Centre', 'Trimurti Plywood', 'Yashoda Dairy', 'Rajlaxmi Bakers',
] as const;

/**
 * Drawn independently of the locality, so the street and the locality in an address need not
 * belong together.
 */
export const STREETS = [
  'FC Road', 'JM Road', 'Karve Road', 'Paud Road', 'Baner Road', 'Nagar Road', 'Solapur Road',
  'Satara Road', 'MG Road', 'Station Road', 'Market Yard Road', 'Tilak Road', 'Old Mumbai Highway',
] as const;

/**
 * Manufacturer and model are kept as one pair so that a single pick cannot combine one maker with
 * another's model.
 */
export const PHONES: readonly (readonly [string, string])[] = [
  ['Samsung', 'Galaxy M14'],
  ['Samsung', 'Galaxy A15'],
  ['Xiaomi', 'Redmi Note 12'],
  ['Xiaomi', 'Redmi 13C'],
  ['realme', 'narzo 60'],
  ['vivo', 'Y27'],
  ['OnePlus', 'Nord CE 3'],
  ['motorola', 'moto g54'],
];

/**
 * Order matters: a profile's ID comes from its position, the main company takes the first four and
 * any other company only the first two.
 */
export const PROFILES = ['Field Sales', 'Merchandiser', 'Service Engineer', 'Collection Agent'] as const;

export const MEETING_PURPOSES = [
  'Monthly order collection', 'New product demo', 'Payment follow-up', 'Display audit',
  'Complaint resolution', 'Stock check', 'Scheme briefing', 'Installation visit',
] as const;

/**
 * Each field name must match a key of FORM_VALUES exactly, because that table is keyed by the
 * field's text.
 */
export const FORMS: readonly { formID: number; formDescription: string; fields: readonly string[] }[] = [
  { formID: 11, formDescription: 'Retail Audit', fields: ['Shelf Share', 'Stock Status', 'Competitor Offers'] },
  { formID: 12, formDescription: 'Customer Feedback', fields: ['Rating', 'Comments', 'Follow-up Needed'] },
  { formID: 13, formDescription: 'Service Report', fields: ['Issue', 'Action Taken', 'Parts Used', 'Customer Sign-off'] },
];

/**
 * The key type is plain string, so the compiler does not report a form field that has no entry
 * here. Renaming a field means changing both tables.
 */
export const FORM_VALUES: Record<string, readonly string[]> = {
  'Shelf Share': ['20%', '35%', '50%', '65%'],
  'Stock Status': ['Adequate', 'Low', 'Out of stock'],
  'Competitor Offers': ['None', 'Buy 2 get 1', '10% off'],
  Rating: ['3', '4', '5'],
  Comments: ['Happy with delivery', 'Wants faster credit', 'Asked for new catalogue', 'No issues'],
  'Follow-up Needed': ['Yes', 'No'],
  Issue: ['Not powering on', 'Leakage', 'Noise', 'Calibration'],
  'Action Taken': ['Replaced fuse', 'Tightened fitting', 'Recalibrated', 'Cleaned unit'],
  'Parts Used': ['None', 'Fuse', 'Gasket', 'Filter'],
  'Customer Sign-off': ['Signed', 'Signed'],
};

export const PRODUCTS: readonly (readonly [string, number])[] = [
  ['Tea Premium 250g', 120],
  ['Glucose Biscuits (box)', 240],
  ['Detergent 1kg', 180],
  ['Hair Oil 200ml', 95],
  ['Toothpaste 150g', 88],
  ['Instant Noodles (case)', 520],
];

/**
 * The bounds limit the draw, not the final amount: most amounts are then rounded to the nearest
 * ten, so a recharge drawn at 199 is claimed as 200 and one drawn at 599 as 600.
 */
export const EXPENSE_KINDS: readonly (readonly [string, string, number, number])[] = [
  // expenseName, category, min, max (rupees)
  ['Lunch with client', 'Food', 150, 650],
  ['Team dinner', 'Food', 400, 1500],
  ['Auto fare', 'Travel', 60, 300],
  ['Bus ticket to Mumbai', 'Travel', 350, 900],
  ['Hotel stay', 'Lodging', 1200, 3500],
  ['Mobile recharge', 'Communication', 199, 599],
  ['Printing of brochures', 'Stationery', 250, 1200],
  ['Parking charges', 'Travel', 20, 120],
  ['Fuel top-up', 'Fuel', 300, 1500],
];

/**
 * Rupees per km, keyed by a conveyance's mode. Mode 0 is also drawn but has no entry, and
 * seedClaims then falls back to 3: 10 km costs 90 in mode 1, 25 in mode 3 and 30 in mode 0.
 */
export const CONVEYANCE_RATES: Record<number, number> = { 1: 9, 2: 4, 3: 2.5 };

export const LEAVE_TYPES = ['Casual Leave', 'Sick Leave', 'Earned Leave'] as const;

export const LEAVE_REASONS = [
  'Family function in native village', 'Fever and cold', 'Sister\'s wedding', 'Medical check-up',
  'Child\'s school admission', 'Festival at home', 'Personal work at bank', 'Travel to hometown',
] as const;

export const REJECTION_REASONS = [
  'Quarter-end targets, please reschedule', 'Too many team members on leave that week',
  'Insufficient leave balance',
] as const;

export const GAP_REASONS = [
  'Battery Saving Mode ON', 'GPS turned OFF', 'No network coverage', 'Phone switched off',
  'Location permission revoked',
] as const;

export const NOT_WORKING_REASONS = ['Weekly Off', 'Holiday', 'Comp Off'] as const;

/** Great-circle distance in km. */
export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  // Mean radius of the Earth in km; the unit of the result comes from this number alone.
  const r = 6371;
  const dLat = ((bLat - aLat) * Math.PI) / 180;
  const dLon = ((bLon - aLon) * Math.PI) / 180;
  // The haversine term, 0 for equal points and 1 for opposite ones. The cosines shrink differences
  // in longitude away from the equator: near Pune a degree of longitude is about 105 km, a degree
  // of latitude about 111 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos((aLat * Math.PI) / 180) * Math.cos((bLat * Math.PI) / 180) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin would
  // return NaN, hence the cap. Two points 0.01 degrees of latitude apart come out at about 1.11
  // km.
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The seeded place nearest to a position, with its distance in km. */
export function nearestPlace(lat: number, lon: number): { place: Place; km: number } {
  // A starting value that keeps the result from being undefined. If a coordinate is NaN no
  // comparison below succeeds, and this place is returned with a distance of Infinity.
  let best = ALL_PLACES[0];
  let bestKm = Infinity;
  for (const p of ALL_PLACES) {
    const km = distanceKm(lat, lon, p.lat, p.lon);
    // Strictly less, so of two equally near places the one earlier in ALL_PLACES is kept.
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  // There is no cut-off: a position hundreds of km away still gets a place, so a caller that needs
  // a real match has to look at km.
  return { place: best, km: bestKm };
}
