/**
 * The shop that the app's shop screen frames: `shop?UserId=…&ApiKey=…&Timestamp=…&Signature=…`.
 * Its front page lists the rewards with the member's balance; each reward has a page of its own
 * with a form that spends the member's points on it. Every page and the spending form carry the
 * signed values on and are checked again.
 */
import type { Context } from 'hono';
import type { SchemaArea } from '../../db';
import { HttpError } from '../../http';
import type { PlatformContext, PlatformModule } from '../context';
import { escapeHtml } from '../html';
import {
  framedPage,
  notFound,
  queryText,
  signedFields,
  signedMember,
  signedValues,
} from '../pages/framedPage';
import { SIGNED_NAMES, type SignedParams, verifySignedParams } from '../signature';
import { findAccount } from '../users/accounts';
import { type ShopItem, shopItems } from './fixtures';

const ID = /^[1-9]\d{0,8}$/;

const schema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_shop_orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      item_id INTEGER NOT NULL,
      points INTEGER NOT NULL,
      created_at TEXT NOT NULL
    )`);
  },
  seed() {},
};

/**
 * An id that is missing, malformed or not in the list gives undefined in each case, which the
 * callers answer with the same not-found page.
 */
function itemOf(id: string | undefined): ShopItem | undefined {
  return id !== undefined && ID.test(id) ? shopItems.find((item) => item.id === Number(id)) : undefined;
}

/**
 * A member without an account row has 0 points, so the pages still show a number.
 */
function balance(ctx: PlatformContext, member: number): number {
  return findAccount(ctx.db, member)?.currency ?? 0;
}

/**
 * The signed values go into every item link, because the item page checks the signature afresh.
 */
function frontPage(ctx: PlatformContext, member: number, signed: SignedParams): Response {
  const rows = shopItems
    .map(
      (item) =>
        `<li class="card"><h2><a href="/shop/item?${queryText({ id: item.id, ...signed })}">` +
        `${escapeHtml(item.name)}</a></h2><p>${item.points} points</p>` +
        `<p class="muted">${escapeHtml(item.description)}</p></li>`,
    )
    .join('');
  return framedPage(
    'Shop',
    `<h1>Rewards shop</h1><p>You have <strong>${balance(ctx, member)}</strong> points to spend.</p>` +
      `<ul class="items">${rows}</ul>`,
  );
}

/**
 * The form is shown whatever the balance is; whether the points suffice is decided when the order
 * is placed. It sends only the item's id, and the price is looked up again from the list.
 */
function itemPage(ctx: PlatformContext, member: number, item: ShopItem, signed: SignedParams): Response {
  return framedPage(
    item.name,
    `<h1>${escapeHtml(item.name)}</h1><p>${escapeHtml(item.description)}</p>` +
      `<p><strong>${item.points} points</strong> · you have ${balance(ctx, member)}</p>` +
      `<form method="post" action="/shop/redeem">${signedFields(signed)}` +
      `<input type="hidden" name="id" value="${item.id}"><button type="submit">Redeem</button></form>` +
      `<p><a href="/shop?${queryText({ ...signed })}">Back to the shop</a></p>`,
  );
}

/** Spends the points when the balance covers them, in one statement so two orders cannot overdraw. */
function redeem(ctx: PlatformContext, member: number, item: ShopItem): boolean {
  // The balance check sits in the WHERE clause, so checking and spending cannot come apart. With
  // 500 points, a first order of 400 leaves 100; a second one matches no row and changes nothing.
  const spent = ctx.db
    .prepare('UPDATE platform_accounts SET currency = currency - ? WHERE user_id = ? AND currency >= ?')
    .run(item.points, member, item.points);
  if (spent.changes === 0) return false;
  // Reached only after the points are taken. The order keeps the points paid, so a later change of
  // the item's price does not alter it.
  ctx.db
    .prepare('INSERT INTO platform_shop_orders (user_id, item_id, points, created_at) VALUES (?, ?, ?, ?)')
    .run(member, item.id, item.points, new Date(ctx.now()).toISOString());
  return true;
}

/**
 * The signed values arrive in the posted form here, so they are gathered and verified in this
 * function and not through signedMember as on the other pages.
 */
async function redeemPage(c: Context, ctx: PlatformContext): Promise<Response> {
  const form = await c.req.parseBody();
  // A field that is missing or is an uploaded file becomes an empty text, so the verification
  // receives a string for each name.
  const signed = Object.fromEntries(
    SIGNED_NAMES.map((name) => [name, typeof form[name] === 'string' ? form[name] : '']),
  ) as SignedParams;
  let member: number;
  try {
    member = verifySignedParams(signed, ctx.signature);
  } catch (error) {
    // Only an HttpError becomes the refusal page, because its message is meant to be shown; any
    // other error is thrown on.
    if (!(error instanceof HttpError)) throw error;
    return framedPage(
      'Not signed in',
      `<h1>This order was refused</h1><p>${escapeHtml(error.message)}</p>`,
      401,
    );
  }
  const item = itemOf(typeof form.id === 'string' ? form.id : undefined);
  if (!item) return notFound('No such reward.');
  const back = `<p><a href="/shop?${queryText({ ...signed })}">Back to the shop</a></p>`;
  // The item must be known before this call, since it takes the points at once. On a refusal the
  // balance is unchanged, so the page shows what the member still has.
  if (!redeem(ctx, member, item)) {
    return framedPage(
      'Not enough points',
      `<h1>Not enough points</h1><p>${escapeHtml(item.name)} costs ${item.points} points; ` +
        `you have ${balance(ctx, member)}.</p>${back}`,
    );
  }
  // The balance is read again after the spending, so it already lacks this item's points: 500
  // before a 400-point item shows 100.
  return framedPage(
    'Order placed',
    `<h1>Order placed</h1><p>You redeemed ${escapeHtml(item.name)} for ${item.points} points. ` +
      `You have ${balance(ctx, member)} points left.</p>${back}`,
  );
}

export const shopModule: PlatformModule = {
  schema,
  pages(app, ctx) {
    app.get('/shop', (c) => {
      const member = signedMember(c, ctx);
      // signedMember gives either the member's id or a finished response, which is returned as it
      // is, so no page is built without a member.
      return member instanceof Response ? member : frontPage(ctx, member, signedValues(c));
    });
    app.get('/shop/item', (c) => {
      const member = signedMember(c, ctx);
      if (member instanceof Response) return member;
      const item = itemOf(c.req.query('id'));
      return item ? itemPage(ctx, member, item, signedValues(c)) : notFound('No such reward.');
    });
    app.post('/shop/redeem', (c) => redeemPage(c, ctx));
  },
};
