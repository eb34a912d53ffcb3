/**
 * Referrals: a member refers a friend (the platform e-mails the invitation), and reads back the
 * friends referred so far with whether each has registered. A referral names the signed member
 * and, when the member placed the friend in a store, a store of the directory.
 */
import { HttpError, jsonBody } from '../../http';
import { demoMembers } from '../../members';
import type { PlatformModule } from '../context';
import { storeExists } from '../stores/store';
import { addReferral, hasReferred, referralHistory, referralsSchema } from './store';

const POSITIONS = ['Sales Associate', 'Manager', 'Assistant Manager', 'Other'];
const MAX_LENGTH = 200;
/**
 * Checks only the shape: one @ with text before it, a dot inside the part after it, and no spaces.
 * 'robin.hart' fails for want of an @.
 */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A positive whole number of at most nine digits without a leading zero: '203' passes, '0203' and
 * '0' do not.
 */
const STORE_ID = /^[1-9]\d{0,8}$/;

type Body = Record<string, unknown>;

/**
 * Text made up of spaces alone counts as missing. The length is measured before trimming, so
 * surrounding spaces count towards the limit.
 */
function requiredText(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${key} is required.`);
  if (value.length > MAX_LENGTH) throw new HttpError(400, `${key} is longer than ${MAX_LENGTH} characters.`);
  return value.trim();
}

/**
 * An absent or null value becomes an empty text because the columns behind these fields are NOT
 * NULL. Unlike the required fields, the text is kept untrimmed.
 */
function optionalText(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_LENGTH)
    throw new HttpError(400, `${key} must be a text of at most ${MAX_LENGTH} characters.`);
  return value;
}

/**
 * Null means the member named no store, which is allowed; anything else must name an existing one.
 * Numbers and texts are both read, so 203 and '203' give 203, while other types turn into a text
 * that fails the pattern. '999' fits the pattern and is refused only by the lookup.
 */
function storeIdOf(body: Body, exists: (id: number) => boolean): number | null {
  const value = body.StoreId;
  if (value === undefined || value === null) return null;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!STORE_ID.test(text) || !exists(Number(text))) throw new HttpError(400, 'No such store.');
  return Number(text);
}

const isCommunityMember = (emailAddress: string) =>
  demoMembers.some((member) => member.email.toLowerCase() === emailAddress.toLowerCase());

/** The platform's times carry their offset; it records its own in UTC. */
const timestampOf = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export const referralsModule: PlatformModule = {
  schema: referralsSchema,
  api(api, ctx) {
    api.post('/userreferrals', async (c) => {
      const memberId = c.get('memberId');
      const body = await jsonBody(c);
      // Both sides are compared as text, so the body may send its UserId as a number or as a
      // string.
      if (String(body.UserId) !== String(memberId))
        throw new HttpError(403, 'The UserId does not match the signed user.');
      const firstName = requiredText(body, 'FirstName');
      const lastName = requiredText(body, 'LastName');
      const emailAddress = requiredText(body, 'EmailAddress');
      if (!EMAIL_ADDRESS.test(emailAddress)) throw new HttpError(400, 'The e-mail address is not valid.');
      const position = body.Position;
      if (typeof position !== 'string' || !POSITIONS.includes(position))
        throw new HttpError(400, `Position must be one of: ${POSITIONS.join(', ')}.`);
      const storeId = storeIdOf(body, (id) => storeExists(ctx.db, id));
      if (isCommunityMember(emailAddress))
        throw new HttpError(409, 'This person is already a member of the community.');
      // Nothing is awaited between this check and the insert, so no other request in the same
      // process can slip the same referral in between.
      if (hasReferred(ctx.db, memberId, emailAddress))
        throw new HttpError(409, 'You have already referred this person.');
      const entry = addReferral(ctx.db, {
        userId: memberId,
        userEmailAddress: optionalText(body, 'UserEmailAddress'),
        firstName,
        lastName,
        emailAddress,
        position,
        storeId,
        submittedFrom: optionalText(body, 'SubmittedFrom'),
        referredOn: timestampOf(ctx.now()),
      });
      return c.json(entry, 201);
    });

    // The member is taken from the request context, not from a parameter, so the route reads only
    // that member's own referrals.
    api.get('/user/Referrals', (c) => c.json(referralHistory(ctx.db, c.get('memberId'))));
  },
};
