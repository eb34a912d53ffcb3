/**
 * The program's representatives and which one looks after each demo member. Members not named
 * in `repAssignments` are looked after by the flagship store's representative. The cases the
 * screen tells apart: a full record with a picture and every social link, a record without a
 * picture and with one link, a record with markup and script addresses in its fields, a record
 * with an empty last name, no representative at all, and a call the platform cannot answer.
 */

export interface RepFixture {
  key: string;
  first: string;
  last: string | null;
  phone: string;
  email: string;
  /** Background colour of the portrait drawn for the record; null: the record has no picture. */
  portrait: string | null;
  /** A media type other than PNG, to show that the record's own type is used. */
  imageType?: string;
  faceBook?: string;
  twitter?: string;
  linkedIn?: string;
}

export const repFixtures: RepFixture[] = [
  {
    key: 'flagship',
    first: 'Morgan',
    last: 'Ellis',
    phone: '(503) 555-0147',
    email: 'morgan.ellis@lumaro.example',
    portrait: '#00695c',
    faceBook: 'https://www.facebook.com/LumaroMorganEllis',
    twitter: 'https://twitter.com/LumaroMorgan',
    linkedIn: 'https://www.linkedin.com/in/morgan-ellis-lumaro',
  },
  {
    key: 'twitterOnly',
    first: 'Jamie',
    last: 'Okoro',
    phone: '(206) 555-0112',
    email: 'jamie.okoro@lumaro.example',
    portrait: null,
    twitter: 'https://twitter.com/LumaroJamie',
  },
  {
    key: 'hostile',
    first: '<img src=x onerror="window.__pwned=1">Rex',
    last: '<script>window.__pwned=1</script>Vane',
    phone: '<b onmouseover="window.__pwned=1">555-0199</b>',
    email: '"><img src=x onerror="window.__pwned=1">@lumaro.example',
    portrait: '#6a1b9a',
    imageType: 'text/html',
    faceBook: 'javascript:window.__pwned=1',
    twitter: 'https://twitter.com/LumaroRex"><img src=x onerror="window.__pwned=1">',
    linkedIn: ' data:text/html,<script>window.__pwned=1</script>',
  },
  {
    key: 'noLastName',
    first: 'Sam',
    last: '',
    phone: '(509) 555-0170',
    email: 'sam@lumaro.example',
    portrait: '#ef6c00',
  },
];

/** A representative's key, `none` (the platform knows no representative) or `fails` (an error status). */
export type RepAssignment = string | 'none' | 'fails';

export const DEFAULT_REP = 'flagship';

export const repAssignments: Record<number, RepAssignment> = {
  2510: 'twitterOnly',
  2511: 'none',
  2512: 'fails',
  2513: 'hostile',
  2514: 'noLastName',
};
