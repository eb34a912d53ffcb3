/**
 * The services' side of the checks: what each member of the run reads in the answers the app
 * reads (balance, permissions, products and trainings with their ratings, promotions with their
 * codes, referrals, and each likeable item), before the load and after it. The first reading also
 * tells each client what its member can do.
 */
import type { LikeView, PromotionView, RatingView } from './checks';
import type { PlatformKeys } from './services';
import {
  type Answer,
  answerJson,
  basicAuthorization,
  communityCall,
  platformCall,
  send,
  signedHeaders,
} from './wire';

export interface LoadMember {
  id: number;
  username: string;
  email: string;
  /** The Basic authorization value the app keeps after sign-in. */
  authorization: string;
}

export interface Endpoints {
  platformUrl: string;
  communityUrl: string;
  keys: PlatformKeys;
}

export interface OpenPromotion {
  id: number;
  /** A code counts at once (and adds to UseCount); otherwise it waits for approval. */
  counts: boolean;
}

export interface MemberView {
  currency: number;
  mayGift: boolean;
  mayRateProducts: boolean;
  products: Map<number, RatingView>;
  trainings: Map<number, RatingView>;
  /** Training id → the achievement id its rating is addressed by. */
  achievements: Map<number, string>;
  promotions: Map<number, PromotionView>;
  /** Promotions that take entries from the app. */
  openPromotions: OpenPromotion[];
  referrals: string[];
  likes: Map<number, LikeView>;
}

export function loadMember(member: {
  id: number;
  username: string;
  password: string;
  email: string;
}): LoadMember {
  return {
    id: member.id,
    username: member.username,
    email: member.email,
    authorization: basicAuthorization(member.username, member.password),
  };
}

async function read<T>(what: string, answer: Promise<Answer>): Promise<T> {
  const got = await answer;
  const value = got.status === 200 ? answerJson<T>(got) : undefined;
  if (value === undefined)
    throw new Error(`Reading ${what} failed: status ${got.status} ${got.error ?? got.text.slice(0, 120)}`);
  return value;
}

interface Rated {
  Id: number;
  GamificationId?: string;
  Rating?: { Average: number; Count: number; Mine?: number; MyRating?: number | null };
}

function ratings(list: Rated[], own: 'Mine' | 'MyRating'): Map<number, RatingView> {
  return new Map(
    list.map((record) => {
      const rating = record.Rating ?? { Average: 0, Count: 0 };
      const mine = rating[own];
      return [record.Id, { average: rating.Average, count: rating.Count, mine: mine ? mine : null }];
    }),
  );
}

interface PromotionRecord {
  Id: number;
  EnterInMobileApp: boolean;
  SuccessType: boolean | null;
  UseCount: number;
  Registrations: Array<{ Value: string }>;
}

interface ItemRecord {
  likeCount: number;
  resources?: { likes?: { allowed?: string[] } };
}

export async function readMember(
  at: Endpoints,
  member: LoadMember,
  items: readonly number[],
): Promise<MemberView> {
  const platform = (path: string) =>
    send(platformCall(at.platformUrl, signedHeaders(member.id, at.keys), 'GET', path));
  const community = (path: string) => send(communityCall(at.communityUrl, member.authorization, 'GET', path));
  const who = `member ${member.id}`;
  const [info, permissions, products, trainings, promotions, referrals] = await Promise.all([
    read<{ Currency: number }>(`the user info of ${who}`, platform('user/info')),
    read<{ GiftPoints: boolean; ProductRatingEnabled: boolean }>(
      `the permissions of ${who}`,
      platform('user/permissions'),
    ),
    read<Rated[]>(`the products of ${who}`, platform('products')),
    read<Rated[]>(`the trainings of ${who}`, platform('trainings/')),
    read<PromotionRecord[]>(`the promotions of ${who}`, platform('user/promotions?mobile=true')),
    read<Array<{ EmailAddress: string }>>(`the referrals of ${who}`, platform('user/Referrals')),
  ]);
  const likes = new Map<number, LikeView>();
  for (const item of items) {
    const record = await read<ItemRecord>(`item ${item} for ${who}`, community(`contents/${item}`));
    likes.set(item, {
      count: record.likeCount,
      liked: record.resources?.likes?.allowed?.includes('DELETE') === true,
    });
  }
  return {
    currency: info.Currency,
    mayGift: permissions.GiftPoints === true,
    mayRateProducts: permissions.ProductRatingEnabled === true,
    products: ratings(products, 'Mine'),
    trainings: ratings(trainings, 'MyRating'),
    achievements: new Map(
      trainings.filter((t) => typeof t.GamificationId === 'string').map((t) => [t.Id, t.GamificationId!]),
    ),
    promotions: new Map(
      promotions.map((p) => [p.Id, { useCount: p.UseCount, values: p.Registrations.map((r) => r.Value) }]),
    ),
    openPromotions: promotions
      .filter((p) => p.EnterInMobileApp)
      .map((p) => ({ id: p.Id, counts: p.SuccessType === true })),
    referrals: referrals.map((r) => r.EmailAddress),
    likes,
  };
}

/** Every member's view, a few members at a time. */
export async function readMembers(
  at: Endpoints,
  members: readonly LoadMember[],
  items: readonly number[],
): Promise<Map<number, MemberView>> {
  const views = new Map<number, MemberView>();
  const queue = [...members];
  const worker = async () => {
    for (let member = queue.shift(); member; member = queue.shift()) {
      views.set(member.id, await readMember(at, member, items));
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return views;
}

/** The store ids the directory answers, found as the referral screen finds them (by state). */
export async function readStores(at: Endpoints, member: LoadMember): Promise<number[]> {
  const get = (path: string) =>
    send(platformCall(at.platformUrl, signedHeaders(member.id, at.keys), 'GET', path));
  const states = await read<string[]>('the store states', get('stores/states?storeSourceid=0'));
  const ids: number[] = [];
  for (const state of states) {
    const stores = await read<Array<{ Id: number }>>(
      `the stores of ${state}`,
      get(`stores?storeSourceID=0&state=${encodeURIComponent(state)}`),
    );
    ids.push(...stores.map((store) => store.Id));
  }
  return ids;
}
