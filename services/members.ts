/**
 * The demo members shared by both local services. The community keys everything on `id` (the
 * member's community id) and `username`; the platform keys on the same `id`, which reaches it as
 * the signed `UserId`. Each member exists to show one case the screens distinguish, so browser
 * tests that change a member's state use a member of their own.
 */
export interface DemoMember {
  /**
   * Written by hand, not derived from the position in the list: 2001 to 2016, then 2030, 2031 and
   * 2401. Tests use the numbers directly; services/index.test.ts expects 2013 to be nova.reyes.
   */
  id: number;
  /**
   * Must not contain a colon, because Basic authorization ends the user name at the first one.
   * Don't assume the form first.last: 2010 has an e-mail address here and 2011 just "kai".
   */
  username: string;
  /** Only ever stored hashed; this is the demo value printed at start-up. */
  password: string;
  /**
   * Free text that may hold markup: 2012 has an `img` tag here, so a screen must show it as text.
   */
  first: string;
  last: string;
  /**
   * Can't be worked out from `username`: for 2010 the two are equal, while 2012 signs in as
   * mallory.test but has mallory@ here.
   */
  email: string;
  /** What the member is here to show. */
  role: string;
  /**
   * All four flags are required, so a new one has to be added to both `allowed` and `plain` or the
   * list no longer type-checks.
   */
  permissions: {
    /**
     * On for 2001, whose case includes gifting, and off for 2002, who shows the screens without
     * it.
     */
    GiftPoints: boolean;
    /**
     * Has to be on for the members whose case is a daily question (2001, 2008, 2009, 2014, 2016);
     * with it off they could not show that case.
     */
    DisplayDailyQuestions: boolean;
    /**
     * Has the same value as the two flags above for every member, so no member shows one of the
     * three switched on alone.
     */
    ProductRatingEnabled: boolean;
    /**
     * Off in both shared sets; 2003 alone turns it on, in a copy, and sets `representative` as
     * well. The two are separate values, so change them together.
     */
    QuilloRepGroup: boolean;
  };
  /** Platform user info figures. */
  info: { Points: number; Currency: number; Level: string; NextLevel: string; NextLevelPoints: number };
  /** Community streams of the member; none means an empty feed. */
  hasStreams: boolean;
  /** The platform answers `user/info` with an error status (account never completed on the site). */
  infoFails?: boolean;
  /** The member's security group list answers with an error status. */
  securityGroupsFail?: boolean;
  /**
   * Left out means undefined, not false, so test it for truth instead of comparing it with false.
   */
  representative?: boolean;
  /** The community refuses this account with a non-JSON answer. */
  disabled?: boolean;
}

/**
 * Members refer to this very object, not to a copy, so changing a flag through one member at run
 * time would change it for all who use it. To vary one flag, spread it into a new object as 2003
 * does.
 */
const allowed = {
  GiftPoints: true,
  DisplayDailyQuestions: true,
  ProductRatingEnabled: true,
  QuilloRepGroup: false,
};
/**
 * The set for members whose case lies elsewhere, such as the empty feed of 2005 or the failing
 * user info of 2006. Shared by reference like `allowed`.
 */
const plain = {
  GiftPoints: false,
  DisplayDailyQuestions: false,
  ProductRatingEnabled: false,
  QuilloRepGroup: false,
};
/**
 * `NextLevelPoints` is the total to reach, not what is still missing: this reads as 250 of 1000, a
 * quarter of the way, just as 2002 has 1 of 200. 2012 spreads it to replace `Level` alone.
 */
const silver = { Points: 250, Currency: 1200, Level: 'Silver', NextLevel: 'Gold', NextLevelPoints: 1000 };

/**
 * Every member signs in with this value, and `basic` in the test bench uses it by default.
 * services/index.test.ts spells it out in its own header, so a change here must be made there too.
 */
export const DEMO_PASSWORD = 'lumaro-demo';

/**
 * The order is the order of the printed logins. The schema fingerprint covers table definitions
 * and not these rows, so editing a member does not cause an existing database file to be seeded
 * anew; starting with `fresh` deletes the file first.
 */
export const demoMembers: DemoMember[] = [
  {
    id: 2001,
    username: 'alex.rivera',
    password: DEMO_PASSWORD,
    first: 'Alex',
    last: 'Rivera',
    email: 'alex.rivera@lumaro.example',
    role: 'main demo member: gifting allowed, daily question, rich feed',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2002,
    username: 'blair.chen',
    password: DEMO_PASSWORD,
    first: 'Blair',
    last: 'Chen',
    email: 'blair.chen@lumaro.example',
    role: 'no gifting, no daily question; 1 of 200 points',
    permissions: plain,
    info: { Points: 1, Currency: 40, Level: 'Starter', NextLevel: 'Bronze', NextLevelPoints: 200 },
    hasStreams: true,
  },
  {
    id: 2003,
    username: 'casey.morgan',
    password: DEMO_PASSWORD,
    first: 'Casey',
    last: 'Morgan',
    email: 'casey.morgan@lumaro.example',
    role: "in the representatives' group",
    permissions: { ...allowed, QuilloRepGroup: true },
    info: silver,
    hasStreams: true,
    representative: true,
  },
  {
    id: 2004,
    username: 'dana.lee',
    password: DEMO_PASSWORD,
    first: 'Dana',
    last: 'Lee',
    email: 'dana.lee@lumaro.example',
    role: 'password gets changed on the community side (re-validation)',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2005,
    username: 'emery.stone',
    password: DEMO_PASSWORD,
    first: 'Emery',
    last: 'Stone',
    email: 'emery.stone@lumaro.example',
    role: 'no community streams: empty feed',
    permissions: plain,
    info: silver,
    hasStreams: false,
  },
  {
    id: 2006,
    username: 'finley.park',
    password: DEMO_PASSWORD,
    first: 'Finley',
    last: 'Park',
    email: 'finley.park@lumaro.example',
    role: 'platform user info fails: registration message',
    permissions: plain,
    info: silver,
    hasStreams: true,
    infoFails: true,
  },
  {
    id: 2007,
    username: 'gray.wolfe',
    password: DEMO_PASSWORD,
    first: 'Gray',
    last: 'Wolfe',
    email: 'gray.wolfe@lumaro.example',
    role: 'security group list fails',
    permissions: allowed,
    info: silver,
    hasStreams: true,
    securityGroupsFail: true,
  },
  {
    id: 2008,
    username: 'harper.quinn',
    password: DEMO_PASSWORD,
    first: 'Harper',
    last: 'Quinn',
    email: 'harper.quinn@lumaro.example',
    role: 'daily question: single-answer question first',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2009,
    username: 'indy.hale',
    password: DEMO_PASSWORD,
    first: 'Indy',
    last: 'Hale',
    email: 'indy.hale@lumaro.example',
    role: 'daily question: multiple-answer question first (two correct answers)',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2010,
    username: 'jordan@pelion.example',
    password: DEMO_PASSWORD,
    first: 'Jordan',
    last: 'Ames',
    email: 'jordan@pelion.example',
    role: 'user name in the form of an e-mail address (tagging)',
    permissions: plain,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2011,
    username: 'kai',
    password: DEMO_PASSWORD,
    first: 'Kai',
    last: 'Ramos',
    email: 'kai@lumaro.example',
    role: 'short user name; a tag "@kaiRamos" is matched only up to the capital',
    permissions: plain,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2012,
    username: 'mallory.test',
    password: DEMO_PASSWORD,
    first: '<img src=x onerror="window.__pwned=1">',
    last: 'Mallory',
    email: 'mallory@lumaro.example',
    role: 'hostile display name: markup must never run',
    permissions: plain,
    info: { ...silver, Level: '<img src=x onerror="window.__pwned=1">Silver' },
    hasStreams: true,
  },
  {
    id: 2013,
    username: 'nova.reyes',
    password: DEMO_PASSWORD,
    first: 'Nova',
    last: 'Reyes',
    email: 'nova.reyes@lumaro.example',
    role: 'posts status updates and likes in tests',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2014,
    username: 'oak.tanaka',
    password: DEMO_PASSWORD,
    first: 'Oak',
    last: 'Tanaka',
    email: 'oak.tanaka@lumaro.example',
    role: 'daily question already complete today',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2015,
    username: 'lee.disabled',
    password: DEMO_PASSWORD,
    first: 'Lee',
    last: 'Disabled',
    email: 'lee.disabled@lumaro.example',
    role: 'disabled account: refused without a JSON message',
    permissions: plain,
    info: silver,
    hasStreams: false,
    disabled: true,
  },
  {
    id: 2016,
    username: 'quinn.okafor',
    password: DEMO_PASSWORD,
    first: 'Quinn',
    last: 'Okafor',
    email: 'quinn.okafor@lumaro.example',
    role: 'daily question: goes for it through the whole run',
    permissions: allowed,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2030,
    username: 'sage.porter',
    password: DEMO_PASSWORD,
    first: 'Sage',
    last: 'Porter',
    email: 'sage.porter@lumaro.example',
    role: 'posts status updates with tags in tests',
    permissions: plain,
    info: silver,
    hasStreams: true,
  },
  {
    id: 2031,
    username: 'tess.hollis',
    password: DEMO_PASSWORD,
    first: 'Tess',
    last: 'Hollis',
    email: 'tess.hollis@lumaro.example',
    role: 'posts a status update and finds it first in the feed',
    permissions: plain,
    info: silver,
    hasStreams: true,
  },
  // Missions
  {
    id: 2401,
    username: 'rowan.vance',
    password: DEMO_PASSWORD,
    first: 'Rowan',
    last: 'Vance',
    email: 'rowan.vance@lumaro.example',
    role: 'two thousand missions: search and filters at full size',
    permissions: plain,
    info: silver,
    hasStreams: true,
  },
];

/** The demo logins printed at start-up. */
export function demoLoginLines(): string[] {
  return demoMembers.map((m) => `  ${m.username.padEnd(22)} ${m.password}   ${m.role}`);
}
