/**
 * The kinds of request in the client mix, each as a member using the app would send it — gifts,
 * product and training ratings, code entries, store searches, referrals, likes — with a share
 * sent to be refused (a gift beyond the balance or to oneself, a rating out of range, a used or
 * malformed code, a search without a place, a friend referred twice or already a member, a second
 * like or an unlike of nothing). Each answer is judged against the services' rules; what the
 * services accepted goes into the ledger, also when it should have been refused.
 */
import { GIFT_REFUSALS } from '../../services/platform/gifts/routes';
import {
  accepted,
  type Client,
  type Judged,
  type Kind,
  pick,
  refused,
  signed,
  toRefuse,
  unexpected,
} from './client';
import { freshCode, malformedCode } from './codes';
import { type Ledger, likeKey, ratingKey } from './ledger';
import { type Answer, answerJson, communityCall } from './wire';

const POSITIONS = ['Sales Associate', 'Manager', 'Assistant Manager', 'Other'];

interface GiftRecord {
  Id: number;
  Points: number;
  FromUserId: number;
  ToUserId: number;
}

/** The balance a refused gift names, when the refusal is for a gift beyond the balance. */
export function namedBalance(text: string): number | undefined {
  // Takes the first run of digits, builds the refusal again with it and compares the whole text. A
  // number in some other message therefore yields undefined instead of passing for a balance.
  const figure = /\d+/.exec(text)?.[0];
  return figure !== undefined && text === GIFT_REFUSALS.overBalance(Number(figure))
    ? Number(figure)
    : undefined;
}

/** A gift's answer: taken into the ledger when sent; refused only as the gift rules say. */
export function judgeGift(
  answer: Answer,
  gift: { from: number; to: number; points: number },
  meant: 'send' | 'beyond balance' | 'to oneself',
  ledger: Ledger,
): Judged {
  if (answer.status === 200) {
    const record = answerJson<GiftRecord>(answer);
    if (!record) return unexpected(answer, 'a gift answer that is not JSON');
    // Recorded before any test of whether the gift should have been taken, and with the answer's
    // own figures. The later checks compare the ledger with stored gifts and balances, so a gift
    // left out here would show up there as a second, misleading problem.
    ledger.gift({ id: record.Id, from: record.FromUserId, to: record.ToUserId, points: record.Points });
    if (meant !== 'send') return unexpected(answer, `a gift ${meant} was sent`);
    const same =
      record.FromUserId === gift.from && record.ToUserId === gift.to && record.Points === gift.points;
    return same ? accepted : unexpected(answer, 'the gift answered is not the gift sent');
  }
  if (answer.status === 400 && meant === 'to oneself' && answer.text === GIFT_REFUSALS.toSelf)
    return refused('a gift to oneself');
  const balance = namedBalance(answer.text);
  // The named balance must really be too small: with 12 points left a gift of 20 is rightly
  // refused, while the same refusal naming 50 is unexpected. An ordinary gift may end here too,
  // since a member's balance can run down during the run.
  if (answer.status === 400 && balance !== undefined && balance < gift.points)
    return refused(meant === 'send' ? 'a gift beyond the balance left' : 'a gift beyond any balance');
  return unexpected(answer);
}

export const gift: Kind = {
  name: 'gift',
  weight: 25,
  // The step relies on this test: pick on an empty recipient list would give undefined as the
  // receiver.
  able: (client) => client.mayGift && client.recipients.length > 0,
  step(client, run) {
    const from = client.member.id;
    const n = ++client.made.gifts;
    const choice = client.random();
    // One draw decides among the three cases: 0.03 is a gift to oneself, 0.07 one beyond the
    // balance and 0.5 an ordinary one. The client's generator is seeded, so adding or reordering
    // draws changes all its later requests.
    const meant = choice < 0.05 ? 'to oneself' : choice < 0.1 ? 'beyond balance' : 'send';
    const to = meant === 'to oneself' ? from : pick(client, client.recipients);
    // Ordinary gifts are 1 to 20 points, a draw of 0.5 giving 11. The billion works as a refusal
    // case only while no member's balance reaches it.
    const points = meant === 'beyond balance' ? 1_000_000_000 : 1 + Math.floor(client.random() * 20);
    // The app sends the points as typed, as text, and the recipient id as the picker holds it.
    const body = {
      Points: String(points),
      FromUserId: from,
      ToUserId: String(to),
      Reason: `Thanks for shift ${n}`,
    };
    return {
      call: signed(client, run, 'POST', 'giftPoints', body),
      judge: (answer) => judgeGift(answer, { from, to, points }, meant, run.ledger),
    };
  },
};

/**
 * Builds a rating kind for either sort of target. The two services differ in path, body and the
 * answer field holding the member's own rating (own), and kept picks the ledger map, so judging is
 * written once.
 */
function rating(
  name: string,
  weight: number,
  targets: (client: Client) => Array<{ id: number; path: string }>,
  body: (stars: number) => unknown,
  own: 'Mine' | 'MyRating',
  kept: (ledger: Ledger) => Map<string, number>,
): Kind {
  return {
    name,
    weight,
    able: (client) => targets(client).length > 0,
    step(client, run) {
      const target = pick(client, targets(client));
      const wrong = toRefuse(client);
      // 0 and 6 are the nearest values outside the range, so a limit that is off by one shows.
      const stars = wrong ? pick(client, [0, 6]) : 1 + Math.floor(client.random() * 5);
      return {
        call: signed(client, run, 'POST', target.path, body(stars)),
        judge(answer) {
          if (answer.status === 400 && wrong) return refused('stars outside 1 to 5');
          const record = answer.status === 200 ? answerJson<Record<string, unknown>>(answer) : undefined;
          if (!record) return unexpected(answer);
          // Setting the key replaces the member's earlier rating, leaving the last one taken as
          // the expected value. Out-of-range stars that were taken are kept as well, because the
          // stored rows are compared with this map.
          kept(run.ledger).set(ratingKey(target.id, client.member.id), stars);
          if (wrong) return unexpected(answer, `a rating of ${stars} stars was taken`);
          return record[own] === stars
            ? accepted
            : unexpected(answer, `the answer shows ${record[own]} as own rating`);
        },
      };
    },
  };
}

export const productRating = rating(
  'product rating',
  12,
  (client) => client.products.map((id) => ({ id, path: `products/${id}/ratings` })),
  (stars) => ({ Value: stars }),
  'Mine',
  (ledger) => ledger.productRatings,
);

/**
 * The achievement is text and is escaped to stay one path segment, while the ledger is still keyed
 * by the numeric id.
 */
export const trainingRating = rating(
  'training rating',
  12,
  (client) =>
    client.trainings.map((t) => ({
      id: t.id,
      path: `achievements/${encodeURIComponent(t.achievement)}/ratings`,
    })),
  (stars) => ({ rating: stars }),
  'MyRating',
  (ledger) => ledger.trainingRatings,
);

export const codeEntry: Kind = {
  name: 'code entry',
  weight: 15,
  able: (client) => client.promotions.length > 0,
  step(client, run) {
    const promotion = pick(client, client.promotions);
    const used = run.ledger.usedCodes.get(promotion.id) ?? [];
    const choice = client.random();
    // Without a used code for this promotion, a draw below 0.06 falls through to the second test,
    // so 0.03 then means a malformed code.
    const meant = choice < 0.06 && used.length > 0 ? 'used' : choice < 0.1 ? 'malformed' : 'fresh';
    let value: string;
    if (meant === 'used') value = pick(client, used);
    else if (meant === 'malformed') value = malformedCode(promotion.rule, client.index, client.made.codes++);
    else {
      // The counter moves on with each try, so a code stored before the run is skipped: if
      // LOAD-3-0 is taken for this promotion, client 3 goes on to LOAD-3-1. Malformed codes use up
      // numbers from the same counter.
      do value = freshCode(promotion.rule, client.index, client.made.codes++);
      while (run.takenCodes.has(`${promotion.id}:${value}`));
    }
    const body = { PromotionId: promotion.id, Value: value, SubmitLocation: 'mobile' };
    return {
      call: signed(client, run, 'POST', 'promotionregistrations', body),
      judge(answer) {
        if (answer.status === 201) {
          const record = answerJson<{ Points: number }>(answer);
          if (!record) return unexpected(answer);
          run.ledger.registration({
            promotion: promotion.id,
            member: client.member.id,
            value,
            points: record.Points,
            counted: promotion.counts,
          });
          return meant === 'fresh' ? accepted : unexpected(answer, `a ${meant} code was taken`);
        }
        // The status must match the case: 409 for a used code, 422 for a malformed one. A fresh
        // code that is refused is unexpected either way.
        if (answer.status === 409 && meant === 'used') return refused('a code used before');
        if (answer.status === 422 && meant === 'malformed') return refused(`a malformed ${promotion.rule}`);
        return unexpected(answer);
      },
    };
  },
};

export const storeSearch: Kind = {
  name: 'store search',
  weight: 8,
  able: () => true,
  step(client, run) {
    const wrong = toRefuse(client);
    // The place is a single digit from 0 to 9; leaving it out is what makes the search one to
    // refuse.
    const query = wrong ? 'storeSourceID=0' : `storeSourceID=0&zip=${Math.floor(client.random() * 10)}`;
    return {
      call: signed(client, run, 'GET', `stores?${query}`),
      judge(answer) {
        if (wrong)
          return answer.status === 400 ? refused('a search without zip or state') : unexpected(answer);
        return answer.status === 200 && Array.isArray(answerJson(answer)) ? accepted : unexpected(answer);
      },
    };
  },
};

export const referral: Kind = {
  name: 'referral',
  weight: 10,
  able: () => true,
  step(client, run) {
    const choice = client.random();
    // A client with no referral taken yet cannot repeat one, so its draws below 0.05 become
    // referrals of a member. That case needs run.memberEmails to hold at least one entry.
    const meant = choice < 0.05 && client.referred.length > 0 ? 'twice' : choice < 0.1 ? 'a member' : 'fresh';
    // Counted on every attempt, whatever the case, so no two fresh addresses of a client are
    // alike.
    const n = ++client.made.referrals;
    const email =
      meant === 'twice'
        ? pick(client, client.referred)
        : meant === 'a member'
          ? pick(client, run.memberEmails)
          : `friend.${client.index}.${n}@load.example`;
    const store = client.random() < 0.7 && run.stores.length > 0 ? String(pick(client, run.stores)) : null;
    const body = {
      UserId: client.member.id,
      UserEmailAddress: client.member.email,
      FirstName: 'Friend',
      LastName: `Number ${n}`,
      EmailAddress: email,
      Position: pick(client, POSITIONS),
      StoreId: store,
      SubmittedFrom: 'mobile',
    };
    return {
      call: signed(client, run, 'POST', 'userreferrals', body),
      judge(answer) {
        if (answer.status === 201) {
          run.ledger.referrals.push({ member: client.member.id, email });
          // Only an address that was taken can be sent again as a repeat, which is why this waits
          // for the 201.
          client.referred.push(email);
          return meant === 'fresh' ? accepted : unexpected(answer, `a friend ${meant} was taken`);
        }
        if (answer.status === 409 && meant === 'twice') return refused('a friend referred twice');
        if (answer.status === 409 && meant === 'a member') return refused('a friend who is a member');
        return unexpected(answer);
      },
    };
  },
};

export const like: Kind = {
  name: 'like',
  weight: 18,
  able: (client) => client.items.length > 0,
  step(client, run) {
    const item = pick(client, client.items);
    // This set changes only when an answer is judged, so a client's earlier like of the item must
    // be judged before its next step reads it.
    const liked = client.liked.has(item);
    // Now and then the wrong one: a second like, or an unlike of an item not liked.
    const wrong = toRefuse(client);
    // An item already liked gets DELETE and one not liked gets POST; wrong swaps the two. Liked
    // and wrong gives POST, a second like.
    const method = liked !== wrong ? 'DELETE' : 'POST';
    return {
      call: communityCall(run.at.communityUrl, client.member.authorization, method, `contents/${item}/likes`),
      judge(answer) {
        if (answer.status === 204) {
          const now = method === 'POST';
          if (now) client.liked.add(item);
          else client.liked.delete(item);
          // Keeps the last state per item and member, false standing for an unlike, so that likes
          // from before the run can be removed from the expected set.
          run.ledger.likes.set(likeKey(item, client.member.id), now);
          return wrong ? unexpected(answer, `a wrong ${method} was taken`) : accepted;
        }
        // Both refusals count only when the wrong request was meant. A 409 to a proper like means
        // the service and client.liked disagree, and is unexpected.
        if (wrong && answer.status === 409 && method === 'POST') return refused('a second like');
        if (wrong && answer.status === 404 && method === 'DELETE')
          return refused('an unlike of an item not liked');
        return unexpected(answer);
      },
    };
  },
};
