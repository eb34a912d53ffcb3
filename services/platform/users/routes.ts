/**
 * The member's own platform records: the login notice sent right after sign-in, the permissions
 * that gate parts of the app, and the user info record of the home screen's profile block.
 */
import { HttpError } from '../../http';
import type { PlatformModule } from '../context';
import { accountsSchema, findAccount, recordLogin, rosterMember } from './accounts';

/**
 * Shared by both read routes, so a caller cannot tell from the text whether the roster entry or
 * the account row was absent.
 */
const NO_ACCOUNT = 'No platform account is linked to this community user.';

export const usersModule: PlatformModule = {
  schema: accountsSchema,
  api(api, ctx) {
    api.post('/lastlogin', (c) => {
      const memberId = c.get('memberId');
      const userId = c.req.query('userId');
      // This has to come before the comparison below: an absent id would also differ from the
      // signed member and would answer 403 instead of 400.
      if (userId === undefined || userId === '')
        throw new HttpError(400, 'The query value userId is missing.');
      // Compared as text, without parsing: for member 2001 only "2001" passes, while "02001" or
      // "2001.0" is refused.
      if (userId !== String(memberId)) throw new HttpError(403, 'The userId does not match the signed user.');
      // The row is chosen by the signed member's id, not by the query value.
      recordLogin(ctx.db, memberId, new Date(ctx.now()));
      return c.json(true);
    });

    api.get('/user/permissions', (c) => {
      const member = rosterMember(c.get('memberId'));
      if (!member) throw new HttpError(404, NO_ACCOUNT);
      return c.json({ ...member.permissions });
    });

    api.get('/user/info', (c) => {
      const memberId = c.get('memberId');
      const member = rosterMember(memberId);
      const account = findAccount(ctx.db, memberId);
      // Both sources are needed, since names and email come from the roster and the figures from
      // the account row. `infoFails` refuses even when both exist.
      if (!member || !account || member.infoFails) throw new HttpError(404, NO_ACCOUNT);
      return c.json({
        FullName: `${member.first} ${member.last}`,
        FirstName: member.first,
        LastName: member.last,
        EmailAddress: member.email,
        Points: account.points,
        Currency: account.currency,
        Level: account.level,
        NextLevel: account.nextLevel,
        NextLevelPoints: account.nextLevelPoints,
      });
    });
  },
};
