/**
 * The live chat end to end: a member on the app's chat screen and a representative in the
 * platform's console, each in a browser context of their own, over the real hub; the
 * provider's visitor page that the menu opens; and what must never happen (markup that runs,
 * a message lost or shown twice across a lost connection, a stale signature let in).
 */

import { type Browser, expect, type Page, type Route, test, type WebSocketRoute } from '@playwright/test';
import Database from 'better-sqlite3';
import { DEMO_PASSWORD, expectAccessible, openMenu, scriptRan, signIn } from './fixtures';
import { TEST_PLATFORM_URL, TEST_STACK_FILES } from './ports';

const CONSOLE_URL = `${TEST_PLATFORM_URL}chat/console`;
/** Reconnecting takes the library's back-off, a few seconds at most. */
const RECONNECT = { timeout: 20_000 };

/**
 * Signing in comes first, because the chat screen is opened for the member already signed in. The
 * `chatReady` entry belongs to the document just loaded, so an earlier page's entry cannot satisfy
 * the wait.
 */
async function openChat(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.goto('chat.html');
  await page.waitForFunction(() => performance.getEntriesByName('chatReady').length > 0);
}

/**
 * The representative gets a context of their own, so the console's sign-in shares no cookies or
 * storage with the member's page and both can stay signed in during one test.
 */
async function openConsole(browser: Browser): Promise<Page> {
  const rep = await (await browser.newContext()).newPage();
  await rep.goto(CONSOLE_URL);
  await rep.getByLabel('User name').fill('morgan.ellis');
  await rep.getByLabel('Password').fill(DEMO_PASSWORD);
  await rep.getByRole('button', { name: 'Sign in' }).click();
  await expect(rep.getByText('Signed in as Morgan Ellis')).toBeVisible();
  return rep;
}

/** Opens the conversation of the named person from the console's list and takes it. */
async function take(rep: Page, name: string): Promise<void> {
  // The person must already have written, since the button is looked for among the waiting
  // conversations. The pattern matches part of the button's name, so other text may stand beside
  // the person's. Waiting for "Close" at the end shows that the conversation was taken before the
  // caller goes on.
  await rep
    .locator('.console-waiting')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(rep.getByRole('heading', { name })).toBeVisible();
  await rep.getByRole('button', { name: 'Take' }).click();
  await expect(rep.getByRole('button', { name: 'Close' })).toBeVisible();
}

/**
 * Works on the member's page, the visitor's page and the console alike, as they label these two
 * controls the same. It returns after the click without waiting for delivery, so callers check the
 * outcome themselves. `fill` replaces whatever draft the field holds.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Messages and notices together, in the order they stand on the page, so "joined the conversation"
 * counts as a line of its own in the expected lists.
 */
const lines = (page: Page) => page.locator('.chat-transcript').locator('.chat-text, .chat-notice');

/**
 * Reads the texts in the order of `seq`, straight from the stack's database. `fileMustExist` makes
 * a wrong path fail instead of opening a new empty database, and `readonly` keeps the test from
 * changing what the hub stored. `pluck` turns each row into its single column, hence plain
 * strings.
 */
function storedTexts(memberId: number): string[] {
  const db = new Database(TEST_STACK_FILES.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[number], string>(
        `SELECT m.text FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
         WHERE c.member_id = ? ORDER BY m.seq`,
      )
      .pluck()
      .all(memberId);
  } finally {
    db.close();
  }
}

test('the chat screen opens on the member’s earlier conversation, accessibly', async ({ page }) => {
  await openChat(page, 'alex.rivera');
  await expect(lines(page)).toHaveText([
    'Hi! Is the X9 trade-up promotion still open this month?',
    'It is, until the 30th. Scan the IMEI of the traded-in phone with the sale.',
    'Great, thanks Morgan.',
  ]);
  await expect(page.getByText('You are chatting with Morgan Ellis.')).toBeVisible();
  await expect(page.locator('.chat-connection')).toBeHidden();
  await expectAccessible(page);
});

test('a member and a representative talk both ways; a reload keeps the transcript', async ({
  page,
  browser,
}) => {
  await signIn(page, 'cleo.banks');
  // The open-URL entry leads to the chat screen as well as its address does.
  await page.evaluate(() => window.handleOpenURL?.('lumaro://chat'));
  // The evaluate call can return before the navigation it sets off is done, so the address is
  // awaited before the ready mark. If no handler is installed, the optional call does nothing and
  // this wait times out.
  await page.waitForURL(/chat\.html$/);
  await page.waitForFunction(() => performance.getEntriesByName('chatReady').length > 0);
  await expect(page.getByText('You are chatting as Cleo Banks (cleo.banks@lumaro.example).')).toBeVisible();

  await say(page, 'Hello, can you help me with a return?');
  await expect(page.locator('.chat-state')).toHaveText('Sent');
  await expect(page.getByText('Waiting for a representative…')).toBeVisible();

  const rep = await openConsole(browser);
  await take(rep, 'Cleo Banks');
  await expect(rep.getByText('cleo.banks@lumaro.example · Open · Morgan Ellis')).toBeVisible();
  await expect(page.getByText('You are chatting with Morgan Ellis.')).toBeVisible();

  // Only fills the field, which is enough to raise the typing notice. The later `say` overwrites
  // this draft, so "The IMEI is" is never sent and is absent from the expected conversation.
  await page.getByLabel('Message').fill('The IMEI is');
  await expect(rep.getByText('Cleo Banks is typing')).toBeVisible();
  await say(rep, 'Of course. What is the IMEI?');
  await expect(page.locator('.chat-announcer')).toHaveText('Morgan Ellis says: Of course. What is the IMEI?');
  await say(page, '354809101234561');
  await expect(rep.locator('.chat-transcript')).toContainText('354809101234561');

  const conversation = [
    'Hello, can you help me with a return?',
    'Morgan Ellis joined the conversation.',
    'Of course. What is the IMEI?',
    '354809101234561',
  ];
  await expect(lines(page)).toHaveText(conversation);
  await expect(lines(rep)).toHaveText(conversation);

  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('chatReady').length > 0);
  await expect(lines(page)).toHaveText(conversation);
  await expect(page.locator('.chat-state')).toHaveText(['Sent', 'Sent']);

  await rep.getByRole('button', { name: 'Close' }).click();
  await expect(lines(page).last()).toHaveText('Morgan Ellis closed the conversation.');
  await expect(page.getByText('The conversation was closed. Write again to reopen it.')).toBeVisible();
});

/**
 * A cut between the member's page and the hub, in the page's own network: the page's sockets to
 * the hub are closed and new ones refused (also the polling the client falls back to) until the
 * cut is over. `dropNextAck` loses the hub's next acknowledgement on the way back, as a
 * connection that breaks just after the hub stored a message loses it.
 */
async function cuttable(page: Page) {
  // Has to run before the page opens its hub connection, because routing applies only to sockets
  // created afterwards. The handlers read the one `state` object on each event, so a test changes
  // the network's behaviour just by setting its fields.
  const live = new Set<WebSocketRoute>();
  const state = { cut: false, dropNextAck: false };
  const refuse = (route: Route) => (state.cut ? route.abort('connectionrefused') : route.fallback());
  await page.route('**/chat/hub/**', refuse);
  await page.routeWebSocket(/\/chat\/hub\//, (ws) => {
    if (state.cut) {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    live.add(ws);
    // With a handler on the server side, Playwright no longer passes the hub's frames on by
    // itself, so each frame the page should see is sent explicitly below. Returning without
    // sending is what loses the acknowledgement.
    server.onMessage((frame) => {
      // An acknowledgement on the member side: "43/member,<id>[…]".
      if (state.dropNextAck && typeof frame === 'string' && frame.startsWith('43/member,')) {
        // The flag is cleared first so that just one acknowledgement is lost, and `cut` is set
        // before the sockets are closed so that a reconnect started by the closing already meets
        // the refusal.
        state.dropNextAck = false;
        state.cut = true;
        for (const socket of live) void socket.close();
        live.clear();
        return;
      }
      ws.send(frame);
    });
    ws.onClose(() => live.delete(ws));
  });
  return {
    state,
    // Only stops the refusing; the page has to reconnect by its own back-off, which is why the
    // checks after it use the longer `RECONNECT` timeout.
    restore() {
      state.cut = false;
    },
  };
}

test('a connection cut mid-conversation loses nothing and doubles nothing', async ({ page, browser }) => {
  // Set up before the chat opens, so that the first hub socket is already among those that can be
  // cut.
  const network = await cuttable(page);
  await openChat(page, 'dara.quinn');
  await say(page, 'First question');
  await expect(page.locator('.chat-state')).toHaveText('Sent');
  const rep = await openConsole(browser);
  await take(rep, 'Dara Quinn');
  await say(rep, 'Go ahead.');
  await expect(lines(page).last()).toHaveText('Go ahead.');

  // The hub stores this one, but its acknowledgement is lost with the connection.
  network.state.dropNextAck = true;
  await say(page, 'Sent just before the cut');
  await expect(page.getByText('The connection to the chat is lost. Reconnecting…')).toBeVisible();
  // The hub has the message but the page cannot know it, so the state must stay at "Sending…" and
  // not claim success or failure.
  await expect(page.locator('.chat-state').last()).toHaveText('Sending…');
  await say(page, 'Typed while offline');
  await say(rep, 'Are you still there?');
  await expect(rep.locator('.chat-transcript')).toContainText('Sent just before the cut');

  network.restore();
  await expect(page.locator('.chat-connection')).toBeHidden(RECONNECT);
  // The order is that of arrival at the hub, not of typing: "Typed while offline" was written
  // before "Are you still there?" but could reach the hub only after the cut. A second copy of
  // "Sent just before the cut" would make seven lines instead of six and fail the list check.
  const conversation = [
    'First question',
    'Morgan Ellis joined the conversation.',
    'Go ahead.',
    'Sent just before the cut',
    'Are you still there?',
    'Typed while offline',
  ];
  await expect(lines(page)).toHaveText(conversation, RECONNECT);
  await expect(page.locator('.chat-state')).toHaveText(['Sent', 'Sent', 'Sent']);
  await expect(lines(rep)).toHaveText(conversation);
  // The stored rows are compared as well, so a duplicate that both screens merely hid would still
  // fail. The joining notice is expected among them, as it is stored like a message.
  expect(storedTexts(2802)).toEqual(conversation);
});

test('markup in messages shows as text both ways and never runs', async ({ page, browser }) => {
  await openChat(page, 'ezra.holt');
  const fromMember = '<img src=x onerror="window.__pwned=1">Is <b>this</b> safe?';
  await say(page, fromMember);
  const rep = await openConsole(browser);
  await take(rep, 'Ezra Holt');
  // Text is compared with its tags included: had the markup been parsed, the tags would be gone
  // and only "Is this safe?" would remain.
  await expect(rep.locator('.chat-text').first()).toHaveText(fromMember);
  const fromRep = '<script>window.__pwned=1</script><a href="javascript:window.__pwned=1">Yes</a>';
  await say(rep, fromRep);
  await expect(page.locator('.chat-text').last()).toHaveText(fromRep);
  await expect(page.locator('.chat-announcer')).toHaveText(`Morgan Ellis says: ${fromRep}`);
  for (const side of [page, rep]) {
    await expect(
      side.locator('.chat-transcript img, .chat-transcript script, .chat-transcript a, .chat-transcript b'),
    ).toHaveCount(0);
    expect(await scriptRan(side)).toBe(false);
  }
});

test('a screen whose clock is far off is refused by the hub and says so', async ({ page }) => {
  // Signing in happens before the clock is changed, so only the pages loaded after the init script
  // run late.
  await signIn(page, 'faye.north');
  // Ten minutes behind: every signature the page makes is stale.
  await page.addInitScript(() => {
    // The original function is kept because the replacement calls it; calling `Date.now` inside
    // would recurse without end. The shift is 10 * 60,000 = 600,000 ms.
    const real = Date.now;
    Date.now = () => real() - 10 * 60_000;
  });
  await page.goto('chat.html');
  await expect(page.locator('.chat-connection')).toHaveText(
    'The chat is not available: The timestamp is too far from the server time.',
  );
  await say(page, 'Anyone?');
  await expect(page.locator('.chat-state')).toHaveText(/^Not sent\./);
});

test('"Chat With a Rep" leads to the provider’s page, which asks for name and e-mail and then chats', async ({
  page,
  browser,
}) => {
  await signIn(page, 'gus.meyer');
  await openMenu(page);
  // The wait starts before the click and is awaited after it, so a popup that opens at once is not
  // missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Chat With a Rep' }).click();
  const visitor = await opened;
  await visitor.getByRole('button', { name: 'Start the chat' }).click();
  // The first press, with the fields empty, must not start a chat but move the focus to the name
  // field.
  await expect(visitor.getByLabel('Your name')).toBeFocused();
  await visitor.getByLabel('Your name').fill('Gus Visitor');
  await visitor.getByLabel('Your e-mail').fill('gus.visitor@example.com');
  await visitor.getByRole('button', { name: 'Start the chat' }).click();
  await expect(visitor.getByText('You are chatting as Gus Visitor (gus.visitor@example.com).')).toBeVisible();
  await say(visitor, 'Is the shop open on Sundays?');
  await expect(visitor.locator('.chat-state')).toHaveText('Sent');

  const rep = await openConsole(browser);
  await take(rep, 'Gus Visitor');
  await expect(rep.getByText('Visitor · Morgan Ellis')).toBeVisible();
  await say(rep, 'It is, from noon.');
  await expect(visitor.locator('.chat-text').last()).toHaveText('It is, from noon.');
  // The visitor has not signed in, yet the same conversation must come back after a reload.
  await visitor.reload();
  await expect(visitor.locator('.chat-text')).toHaveText([
    'Is the shop open on Sundays?',
    'It is, from noon.',
  ]);
});
