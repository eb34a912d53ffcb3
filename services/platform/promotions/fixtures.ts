/**
 * Demo promotions and the codes members have already submitted to them. Together they show every
 * case the app tells apart: entries from the app accepted or not, a named code kind with and
 * without a registration value, instant and approval-based success, a banner image that is null
 * or missing altogether, and a promotion whose window has closed (never listed).
 */

/** `own`: a banner served here in the two colours; `null`: the field is null; `absent`: no field. */
export type PromotionImage = { from: string; to: string } | 'null' | 'absent';

export interface PromotionFixture {
  id: number;
  name: string;
  description: string;
  enterInMobileApp: boolean;
  registrationValueName: string | null;
  registrationValue: string | null;
  successType: boolean | null;
  image: PromotionImage;
  /** First and last day (UTC, inclusive) on which the promotion is open; no last day: open-ended. */
  startsOn: string;
  endsOn: string | null;
}

export const promotionFixtures: PromotionFixture[] = [
  {
    id: 41,
    name: 'Pelion X9 Launch Bonus',
    description:
      'Scan the IMEI of every Pelion X9 you sell during launch month and earn 50 points per device.',
    enterInMobileApp: true,
    registrationValueName: 'IMEI',
    registrationValue: 'IMEI',
    successType: true,
    image: { from: '#0b3d91', to: '#00a3e0' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 42,
    name: 'Accessory Attach Sprint',
    description:
      'Sold a case or a charger with a phone? Submit the serial number; entries are checked before points are added.',
    enterInMobileApp: true,
    registrationValueName: 'Serial Number',
    registrationValue: null,
    successType: null,
    image: { from: '#6a1b9a', to: '#ff6f61' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 43,
    name: 'Pelion Tab Trade-Up',
    description: 'Help customers trade their old tablet for a Pelion Tab. Trade-ins are recorded in store.',
    enterInMobileApp: false,
    registrationValueName: 'Trade-in Number',
    registrationValue: 'TradeIn',
    successType: true,
    image: { from: '#1b5e20', to: '#c0ca33' },
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 44,
    name: 'Store Display Challenge',
    description: 'Send a photo of your Pelion display to your representative by the end of the month.',
    enterInMobileApp: false,
    registrationValueName: null,
    registrationValue: null,
    successType: false,
    image: 'null',
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 45,
    name: 'Pelion Care Plan Week',
    description:
      'Record the receipt number of every Pelion Care plan you sell; each one is approved by the program team.',
    enterInMobileApp: true,
    registrationValueName: '',
    registrationValue: null,
    successType: false,
    image: 'absent',
    startsOn: '2020-01-01',
    endsOn: null,
  },
  {
    id: 40,
    name: 'Holiday Bundle 2019',
    description: 'Last season’s bundle promotion.',
    enterInMobileApp: true,
    registrationValueName: 'IMEI',
    registrationValue: 'IMEI',
    successType: true,
    image: { from: '#b71c1c', to: '#ffd54f' },
    startsOn: '2019-11-01',
    endsOn: '2019-12-31',
  },
];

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
];
