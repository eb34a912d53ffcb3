/**
 * The demo store directory: the kinds of store a friend may sell in (store sources), and the
 * stores of each source with their address. Together they show every case the referral screen
 * tells apart: a member who sees several sources, one, an empty list or no list at all; a source
 * without any store (no states); a state whose only store has no city on file (no cities); zip
 * codes that share their first digits; and names that carry markup which must never run.
 */

export interface StoreSourceFixture {
  id: number;
  name: string;
}

export interface StoreFixture {
  id: number;
  sourceId: number;
  name: string;
  address: string;
  /** Empty when the city is not on file: the store is found by its zip code only. */
  city: string;
  state: string;
  zip: string;
}

const HOSTILE = '<img src=x onerror="window.__pwned=1">';

export const storeSourceFixtures: StoreSourceFixture[] = [
  { id: 1, name: 'Carrier Store' },
  { id: 2, name: 'Big Box Retailer' },
  { id: 3, name: `Independent Dealer ${HOSTILE}` },
  { id: 5, name: 'Online Marketplace' },
];

/**
 * Which sources a member's program lists. Members not named here see every source; `null` is a
 * program whose platform answers no list at all (the JSON value null).
 */
export const storeSourceScopes: Record<number, number[] | null> = {
  2702: [1],
  2703: [],
  2704: null,
};

export const storeFixtures: StoreFixture[] = [
  {
    id: 101,
    sourceId: 1,
    name: 'Pelion Mobile Midtown',
    address: '350 5th Ave',
    city: 'New York',
    state: 'NY',
    zip: '10118',
  },
  {
    id: 102,
    sourceId: 1,
    name: 'Pelion Mobile Brooklyn',
    address: '445 Albee Sq',
    city: 'Brooklyn',
    state: 'NY',
    zip: '11201',
  },
  {
    id: 103,
    sourceId: 1,
    name: 'Pelion Mobile Salt Lake',
    address: '50 S Main St',
    city: 'Salt Lake City',
    state: 'UT',
    zip: '84101',
  },
  {
    id: 104,
    sourceId: 1,
    name: 'Pelion Mobile Provo',
    address: '1200 Towne Centre Blvd',
    city: 'Provo',
    state: 'UT',
    zip: '84601',
  },
  {
    id: 105,
    sourceId: 1,
    name: `${HOSTILE}Pelion Mobile Ogden`,
    address: '2261 Kiesel Ave',
    city: 'Ogden',
    state: 'UT',
    zip: '84401',
  },
  {
    id: 106,
    sourceId: 1,
    name: 'Pelion Mobile Austin',
    address: '11410 Century Oaks Ter',
    city: 'Austin',
    state: 'TX',
    zip: '78758',
  },
  {
    id: 201,
    sourceId: 2,
    name: 'MegaMart #2231',
    address: '7300 Rialto Blvd',
    city: 'Austin',
    state: 'TX',
    zip: '78735',
  },
  {
    id: 202,
    sourceId: 2,
    name: 'MegaMart #1180',
    address: '3400 S Redwood Rd',
    city: 'West Valley City',
    state: 'UT',
    zip: '84119',
  },
  {
    id: 203,
    sourceId: 2,
    name: 'ElectroHub Lehi',
    address: '3300 N Digital Dr',
    city: 'Lehi',
    state: 'UT',
    zip: '84043',
  },
  {
    id: 204,
    sourceId: 2,
    name: 'MegaMart Kiosk',
    address: '1400 Dell Range Blvd',
    city: '',
    state: 'WY',
    zip: '82009',
  },
  {
    id: 301,
    sourceId: 3,
    name: 'Corner Cellular',
    address: '18 Main St',
    city: 'Burlington',
    state: 'VT',
    zip: '05401',
  },
  {
    id: 302,
    sourceId: 3,
    name: 'Dial Tone & Co. <script>window.__pwned=1</script>',
    address: `9 Elm St ${HOSTILE}`,
    city: 'Montpelier',
    state: 'VT',
    zip: '05602',
  },
];
