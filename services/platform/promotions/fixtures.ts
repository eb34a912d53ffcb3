/**
 * Demo promotions and the codes members have already submitted to them. Together they show every
 * case the app tells apart: entries from the app accepted or not, a named code kind with and
 * without a registration value, instant and approval-based success, a banner image that is null
 * or missing altogether, and a promotion whose window has closed (never listed).
 *
 * Promotions run in one region of the program. Most members are in the national region, which
 * runs several promotions open to the app; a few members are in regions of their own, so that one
 * of them meets exactly one promotion open to the app, one meets none, and one meets promotions
 * whose texts carry hostile markup.
 */

/** `own`: a banner served here in the two colours; `null`: the field is null; `absent`: no field. */
export type PromotionImage = { from: string; to: string } | 'null' | 'absent';

/**
 * How the platform judges a submitted code: an IMEI (15 digits, the last a Luhn check digit), a
 * serial number (`SN-1234-AB`), or any receipt number that is not blank.
 */
export type CodeRule = 'imei' | 'serial' | 'receipt';

export const NATIONAL = 'national';
/** A region that runs exactly one promotion open to the app. */
const COASTAL = 'coastal';
/** A region whose only open promotion takes no entries from the app. */
const OUTLETS = 'outlets';
/** A region whose promotions carry hostile markup in their texts. */
const TEST_MARKET = 'test-market';
/** Markup that sets a flag if it ever runs. */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

export interface PromotionFixture {
  id: number;
  /** The region the promotion runs in. */
  region: string;
  name: string;
  description: string;
  enterInMobileApp: boolean;
  registrationValueName: string | null;
  registrationValue: string | null;
  successType: boolean | null;
  codeRule: CodeRule;
  /** Points for each code that counts at once (promotions with `successType` true). */
  points: number;
  /** Status of a new code that counts at once, and of one that waits for approval. */
  approvedStatus?: string;
  pendingStatus?: string;
  image: PromotionImage;
  /** First and last day (UTC, inclusive) on which the promotion is open; no last day: open-ended. */
  startsOn: string;
  endsOn: string | null;
}

export const promotionFixtures: PromotionFixture[] = [
  {
    id: 41,
    region: NATIONAL,
    name: 'Pelion X9 Launch Bonus',
    description:
      'Scan the IMEI of every Pelion X9 you sell during launch month and earn 50 points per device.',
    enterInMobileApp: true,
    registrationValueName: 'IMEI',
    registrationValue: 'IMEI',
    successType: true,
    codeRule: 'imei',
    points: 50,
    image: { from: '#0b3d91', to: '#00a3e0' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 42,
    region: NATIONAL,
    name: 'Accessory Attach Sprint',
    description:
      'Sold a case or a charger with a phone? Submit the serial number; entries are checked before points are added.',
    enterInMobileApp: true,
    registrationValueName: 'Serial Number',
    registrationValue: null,
    successType: null,
    codeRule: 'serial',
    points: 0,
    image: { from: '#6a1b9a', to: '#ff6f61' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 43,
    region: NATIONAL,
    name: 'Pelion Tab Trade-Up',
    description: 'Help customers trade their old tablet for a Pelion Tab. Trade-ins are recorded in store.',
    enterInMobileApp: false,
    registrationValueName: 'Trade-in Number',
    registrationValue: 'TradeIn',
    successType: true,
    codeRule: 'receipt',
    points: 0,
    image: { from: '#1b5e20', to: '#c0ca33' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 44,
    region: NATIONAL,
    name: 'Store Display Challenge',
    description: 'Send a photo of your Pelion display to your representative by the end of the month.',
    enterInMobileApp: false,
    registrationValueName: null,
    registrationValue: null,
    successType: false,
    codeRule: 'receipt',
    points: 0,
    image: 'null',
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 45,
    region: NATIONAL,
    name: 'Pelion Care Plan Week',
    description:
      'Record the receipt number of every Pelion Care plan you sell; each one is approved by the program team.',
    enterInMobileApp: true,
    registrationValueName: '',
    registrationValue: null,
    successType: false,
    codeRule: 'receipt',
    points: 0,
    image: 'absent',
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 40,
    region: NATIONAL,
    name: 'Holiday Bundle 2019',
    description: 'Last season’s bundle promotion.',
    enterInMobileApp: true,
    registrationValueName: 'IMEI',
    registrationValue: 'IMEI',
    successType: true,
    codeRule: 'imei',
    points: 40,
    image: { from: '#b71c1c', to: '#ffd54f' },
    startsOn: '2019-11-01',
    endsOn: '2019-12-31',
  },
  {
    id: 51,
    region: COASTAL,
    name: 'Pelion X9 Coastal Launch',
    description: 'Coastal stores: scan the IMEI of every Pelion X9 you sell and earn 75 points per device.',
    enterInMobileApp: true,
    registrationValueName: 'IMEI',
    registrationValue: 'IMEI',
    successType: true,
    codeRule: 'imei',
    points: 75,
    image: { from: '#004d61', to: '#26c6da' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 52,
    region: COASTAL,
    name: 'Coastal Window Display',
    description: 'Dress your shop window for the X9 launch; your representative records it on a visit.',
    enterInMobileApp: false,
    registrationValueName: null,
    registrationValue: null,
    successType: false,
    codeRule: 'receipt',
    points: 0,
    image: { from: '#01579b', to: '#80deea' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 53,
    region: OUTLETS,
    name: 'Outlet Clearance Report',
    description: 'Outlet stores report their clearance sales to the program team each week.',
    enterInMobileApp: false,
    registrationValueName: 'Report Number',
    registrationValue: 'Report',
    successType: false,
    codeRule: 'receipt',
    points: 0,
    image: 'absent',
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 54,
    region: OUTLETS,
    name: 'Outlet Spring Scan',
    description: 'Last spring’s scan promotion for outlet stores.',
    enterInMobileApp: true,
    registrationValueName: 'IMEI',
    registrationValue: 'IMEI',
    successType: true,
    codeRule: 'imei',
    points: 20,
    image: 'absent',
    startsOn: '2020-03-01',
    endsOn: '2020-05-31',
  },
  {
    id: 55,
    region: TEST_MARKET,
    name: `${HOSTILE}Pelion Summer Sale`,
    description: `${HOSTILE}Every summer sale counts.`,
    enterInMobileApp: true,
    registrationValueName: `<b onmouseover="window.__pwned=1">Receipt</b>`,
    registrationValue: 'Receipt',
    successType: true,
    codeRule: 'receipt',
    points: 10,
    approvedStatus: `${HOSTILE}Approved`,
    image: 'absent',
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 56,
    region: TEST_MARKET,
    name: '<svg onload="window.__pwned=1"></svg>Pelion Tab Week',
    description: '<script>window.__pwned=1</script>Tablets sold this week.',
    enterInMobileApp: true,
    registrationValueName: null,
    registrationValue: null,
    successType: null,
    codeRule: 'receipt',
    points: 0,
    pendingStatus: `${HOSTILE}Waiting for approval`,
    image: 'null',
    startsOn: '2020-01-01',
    endsOn: null,
  },
];

/** The members outside the national region (see `demoMembers`); everyone else is national. */
export const memberRegions: Record<number, string> = {
  2601: COASTAL,
  2602: OUTLETS,
  2603: COASTAL,
  2604: TEST_MARKET,
};

export interface RegistrationFixture {
  promotionId: number;
  userId: number;
  value: string;
  statusName: string;
  /** Counted in the promotion's `UseCount`. */
  valid: boolean;
  points: number;
}

export const registrationFixtures: RegistrationFixture[] = [
  {
    promotionId: 41,
    userId: 2001,
    value: '356938035643809',
    statusName: 'Approved',
    valid: true,
    points: 50,
  },
  {
    promotionId: 41,
    userId: 2001,
    value: '490154203237518',
    statusName: 'Approved',
    valid: true,
    points: 50,
  },
  {
    promotionId: 42,
    userId: 2001,
    value: 'SN-7731-AC',
    statusName: 'Pending Approval',
    valid: false,
    points: 0,
  },
  {
    promotionId: 42,
    userId: 2003,
    value: 'SN-1020-CH',
    statusName: 'Rejected: unknown serial',
    valid: false,
    points: 0,
  },
  {
    promotionId: 51,
    userId: 2603,
    value: '353456789012348',
    statusName: 'Approved',
    valid: true,
    points: 75,
  },
  {
    promotionId: 55,
    userId: 2604,
    value: HOSTILE,
    statusName: `${HOSTILE}Approved`,
    valid: true,
    points: 10,
  },
];
