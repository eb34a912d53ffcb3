/**
 * The sales capture against the local services: the promotion list, the menu's direct scan when
 * exactly one promotion is open to the app, codes the platform accepts, refuses or already has,
 * the return to the list 3000 ms after a saved code, scanner errors and backing out, the camera
 * overlay, and hostile promotion texts.
 *
 * In this browser the scanner is the typed prompt (no camera), a plain `window.prompt`; tests
 * answer it, and the alerts, through the page's dialog handler. Demo data: alex.rivera and
 * vic.nolan meet promotions 41 (IMEI, counts at once), 42 (serial number, approval) and 45
 * (receipt number, unnamed); rowan.hart and tate.marsh meet only 51 (IMEI, 75 points) open to the
 * app; sasha.bell meets none; uma.vance meets 55 and 56, whose texts carry hostile markup.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openMenu, scriptRan, settleAnimations, signIn, storedTexts } from './fixtures';
import {
  answerDialogs,
  freshImei,
  promotionReady,
  promotionsReady,
  registrationPosts,
  signInWithPromotions,
  withoutCamera,
} from './salesCaptureHelpers';

/**
 * A browser that reads barcodes from a camera it lets the page use: the camera is a painted
 * canvas, and the detector reads `code` from it (nothing when `code` is empty), or the camera
 * fails to start with the given error.
 */
async function withCamera(
  page: Page,
  camera: { code?: string; startError?: [string, string] },
): Promise<void> {
  // An init script runs in each document the page loads, before the page's own scripts, so the
  // fakes survive the move from the home screen to the scanner. The function is serialised into
  // the browser and cannot see this file's variables, which is why the camera settings travel as
  // an argument and must be plain data.
  await page.addInitScript(({ code, startError }) => {
    class FakeDetector {
      static async getSupportedFormats() {
        return ['qr_code', 'ean_13', 'code_128'];
      }
      async detect() {
        // The four corners share one point: the result has the shape of a real detection, but its
        // position carries no information.
        const corner = { x: 0, y: 0 };
        return code
          ? [{ rawValue: code, format: 'code_128', cornerPoints: [corner, corner, corner, corner] }]
          : [];
      }
    }
    (window as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector;
    navigator.mediaDevices.getUserMedia = async () => {
      // The tuple holds name then message, while DOMException takes message then name, hence the
      // swapped indexes. With NotReadableError first, the error's name is NotReadableError and its
      // message is the text that the alert later repeats.
      if (startError) throw new DOMException(startError[1], startError[0]);
      // A canvas stream has frames only while the canvas is painted.
      const canvas = document.createElement('canvas');
      const paint = canvas.getContext('2d');
      let shade = 0;
      // One paint each 50 ms makes 20 a second, the same rate captureStream asks for below. The
      // shade runs from 0 to 254 and starts over, so each paint differs from the one before.
      setInterval(() => {
        shade = (shade + 1) % 255;
        if (paint) paint.fillStyle = `rgb(${shade}, 0, 0)`;
        paint?.fillRect(0, 0, 10, 10);
      }, 50);
      return canvas.captureStream(20);
    };
  }, camera);
}

/**
 * Locators are looked up again at each use, so this keeps working after the page has moved to
 * another screen.
 */
const listItems = (page: Page) => page.locator('.promotion-list .promotion-item');
/**
 * The pattern ends right after ".html", so the same screen with callScanner=true does not match.
 * Waiting for it therefore means waiting until the app has left the scanning address, not just
 * until the sales capture is open.
 */
const listPage = /\/salesCaptureMain\.html$/;
const message = (page: Page) => page.locator('.ui-message');

/** Opens "Scan Pelion Sale" from the menu of the screen shown. */
async function scanFromMenu(page: Page): Promise<void> {
  // Returns once the scanning address is reached, with the outcome of the scan still open. Callers
  // go on to wait for the plain list, the success line or a dialog.
  await openMenu(page);
  await page.getByRole('link', { name: 'Scan Pelion Sale' }).click();
  await page.waitForURL(/salesCaptureMain\.html\?callScanner=true$/);
}

test.describe('the promotion list', () => {
  test('lists the promotions open to the app, in order, and stores every promotion', async ({ page }) => {
    // With no answers given, a prompt would be cancelled but still recorded, so the empty record
    // checked further down shows that the scanner did not open.
    const dialogs = answerDialogs(page, []);
    await signIn(page, 'alex.rivera');
    await page.goto('salesCaptureMain.html');
    await promotionsReady(page);
    await expect(page.locator('.page-title')).toHaveText('Promotions');
    // An array asks for exactly these headings in this order, so the test also fails if promotion
    // 43 or 44 turns up in the list.
    await expect(listItems(page).getByRole('heading')).toHaveText([
      'Pelion X9 Launch Bonus',
      'Accessory Attach Sprint',
      'Pelion Care Plan Week',
    ]);
    // Taking all items does not wait for them to appear. The heading check before it has already
    // waited for three, so each of the three names gets an item.
    const [imei, serial, receipt] = await listItems(page).all();
    await expect(imei).toContainText('This promotion accepts IMEI codes.');
    await expect(imei).toContainText('You have submitted 2 valid IMEI codes.');
    await expect(imei).not.toContainText('requires your entries to be approved');
    await expect(serial).toContainText('You have submitted 0 valid Serial Number codes.');
    // Whitespace is normalised when a text is compared with a string, so the double space in the
    // middle does not have to match the page exactly.
    await expect(serial.locator('small em')).toHaveText(
      'This promotion requires your entries to be approved before they are counted.  You can check the status of your entry in the detail.',
    );
    // Promotion 45 has no name for its codes, so the sentence about accepted codes is left out and
    // the count falls back to plain "valid codes".
    await expect(receipt).not.toContainText('This promotion accepts');
    await expect(receipt).toContainText('You have submitted 0 valid codes.');
    // Five promotions are stored although three are listed: the choice of what is open to the app
    // is made when the list is shown, not when it is stored.
    const stored = JSON.parse((await storedTexts(page)).promotions) as Array<{ Id: number }>;
    expect(stored.map((promotion) => promotion.Id)).toEqual([41, 42, 43, 44, 45]);
    expect(dialogs).toEqual([]);
    await expectAccessible(page);

    await serial.getByRole('link').click();
    await page.waitForURL(/salesCapturePromotionDetail\.html\?promotionId=42$/);
    await promotionReady(page);
    await expect(page.getByRole('heading', { name: 'Accessory Attach Sprint' })).toBeVisible();
  });

  test('says so when no promotion is open to the app, and opens nothing', async ({ page }) => {
    await signIn(page, 'sasha.bell');
    await scanFromMenu(page);
    await promotionsReady(page);
    await expect(page.locator('.promotion-list li')).toHaveText(['No promotions available at this time.']);
    await expect(page.locator('.promotion-list a')).toHaveCount(0);
    // Promotion 53 is stored even though the list is empty, so an empty screen does not mean an
    // empty store.
    const stored = JSON.parse((await storedTexts(page)).promotions) as Array<{ Id: number }>;
    expect(stored.map((promotion) => promotion.Id)).toEqual([53]);
  });

  test('opened without callScanner, lists a single promotion without scanning', async ({ page }) => {
    const dialogs = answerDialogs(page, []);
    // This member has exactly one open promotion, the number that starts a direct scan from the
    // menu. That leaves the missing address parameter as the reason why nothing is scanned here.
    await signIn(page, 'rowan.hart');
    await page.goto('salesCaptureMain.html');
    await promotionsReady(page);
    await expect(listItems(page).getByRole('heading')).toHaveText(['Pelion X9 Coastal Launch']);
    expect(dialogs).toEqual([]);
  });

  test('from the menu with several promotions, lists them without scanning', async ({ page }) => {
    const dialogs = answerDialogs(page, []);
    await signIn(page, 'alex.rivera');
    // The opposite case to the test before: the parameter is there, but three open promotions
    // leave the choice to the member.
    await scanFromMenu(page);
    await promotionsReady(page);
    await expect(listItems(page)).toHaveCount(3);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the direct scan from the menu', () => {
  // Without the barcode detector the scanner falls back to the typed prompt, which the tests can
  // answer through the dialog handler.
  test.beforeEach(async ({ page }) => {
    await withoutCamera(page);
  });

  test('goes straight to the scanner; backing out shows the list, which does not scan again', async ({
    page,
  }) => {
    // The single null cancels the first prompt. A second prompt would be cancelled too, but would
    // show up as an extra entry in the record.
    const dialogs = answerDialogs(page, [null]);
    const posts = registrationPosts(page);
    await signIn(page, 'rowan.hart');
    await scanFromMenu(page);
    // Backing out drops callScanner from the address. With the parameter still there, this
    // member's single promotion would start the scanner again.
    await page.waitForURL(listPage);
    await promotionsReady(page);
    await expect(listItems(page).getByRole('heading')).toHaveText(['Pelion X9 Coastal Launch']);
    expect(dialogs).toEqual([{ type: 'prompt', message: 'Enter the code' }]);
    expect(posts).toEqual([]);
  });

  test('saves a valid code, shows what the platform saved, and opens the list 3000 ms later', async ({
    page,
  }) => {
    const code = freshImei();
    answerDialogs(page, [code]);
    const posts = registrationPosts(page);
    // The stored promotions are read right below, so a plain sign-in would not do: the list has to
    // be in the store first.
    await signInWithPromotions(page, 'tate.marsh');
    // The count is read rather than fixed because codes are really recorded for this member, here
    // and in the camera test. If it is 4 now, the list must say 5 at the end.
    const before = JSON.parse((await storedTexts(page)).promotions)[0].UseCount as number;
    // The clock has to be installed before the screen loads, so that the screen's timer is set on
    // it. It also replaces the performance object, so the ready marks cannot be used and the test
    // waits on visible text instead.
    await page.clock.install();
    // A paused clock moves only when the test moves it. The target lies one second ahead because
    // the clock can be moved forward but not back.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('salesCaptureMain.html?callScanner=true');
    await expect(message(page)).toHaveText(`IMEI ${code} Saved! Approved +75`);
    await expect(message(page).locator('strong')).toHaveText([code, '+75']);
    await expect(listItems(page)).toHaveCount(0);
    expect(posts.map((post) => post.postDataJSON())).toEqual([
      { PromotionId: 51, Value: code, SubmitLocation: 'mobile' },
    ]);
    // 2999 ms must leave the address alone and 1 ms more must change it, which pins the delay to
    // exactly 3000 ms. Time spent waiting on the checks before this does not count, as the clock
    // stands still.
    await page.clock.runFor(2999);
    expect(page.url()).toMatch(/callScanner=true$/);
    await page.clock.runFor(1);
    await page.waitForURL(listPage);
    await expect(listItems(page)).toContainText([`You have submitted ${before + 1} valid IMEI codes.`]);
  });

  test("refuses an invalid code with the platform's text, then scans again for the same promotion", async ({
    page,
  }) => {
    // The spaces at both ends and in the middle are deliberate: the posted value is compared with
    // this very text, so the app must neither trim nor reformat what was typed.
    const typed = ' 3534 5678 ';
    const dialogs = answerDialogs(page, [typed, null]);
    const posts = registrationPosts(page);
    await signIn(page, 'rowan.hart');
    await scanFromMenu(page);
    await page.waitForURL(listPage);
    await promotionsReady(page);
    expect(dialogs).toEqual([
      { type: 'prompt', message: 'Enter the code' },
      {
        type: 'alert',
        message:
          'Invalid Code\n\nThat is not a valid IMEI. An IMEI has 15 digits; check the number and try again.',
      },
      { type: 'prompt', message: 'Enter the code' },
    ]);
    // Two prompts but one post: the cancelled second prompt sends nothing.
    expect(posts.map((post) => post.postDataJSON())).toEqual([
      { PromotionId: 51, Value: typed, SubmitLocation: 'mobile' },
    ]);
    await expect(listItems(page)).toHaveCount(1);
  });

  test('shows a scanner error and leaves the list empty', async ({ page }) => {
    await withCamera(page, { startError: ['NotReadableError', 'Could not start video source'] });
    const dialogs = answerDialogs(page, []);
    const posts = registrationPosts(page);
    await signIn(page, 'rowan.hart');
    await scanFromMenu(page);
    // The alert arrives through the dialog handler at some later moment, so the record is read
    // again and again until it matches.
    await expect
      .poll(() => dialogs)
      .toEqual([{ type: 'alert', message: 'Scanning Error:Could not start video source' }]);
    await expect(page.getByRole('dialog', { name: 'Scan a code' })).toHaveCount(0);
    await expect(page.locator('.promotion-list')).toBeEmpty();
    // Unlike backing out, a scanner error leaves the member on the scanning address, with no move
    // to the list.
    expect(page.url()).toMatch(/callScanner=true$/);
    expect(posts).toEqual([]);
  });
});

test.describe('the camera', () => {
  test('reads a code from the camera picture and posts it as read', async ({ page }) => {
    // The code must be a new one on each run, since the platform refuses a code that the promotion
    // already has.
    const code = freshImei();
    await withCamera(page, { code });
    const posts = registrationPosts(page);
    await signIn(page, 'tate.marsh');
    await scanFromMenu(page);
    await expect(message(page)).toHaveText(`IMEI ${code} Saved! Approved +75`);
    await expect(page.getByRole('dialog', { name: 'Scan a code' })).toHaveCount(0);
    expect(posts.map((post) => post.postDataJSON().Value)).toEqual([code]);
  });

  test('"Cancel" closes the camera and opens the list', async ({ page }) => {
    // As long as the detector reports nothing the overlay stays open, which gives the test the
    // time to press "Cancel".
    await withCamera(page, { code: '' });
    await signIn(page, 'rowan.hart');
    await scanFromMenu(page);
    const overlay = page.getByRole('dialog', { name: 'Scan a code' });
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(listPage);
    await promotionsReady(page);
    await expect(listItems(page)).toHaveCount(1);
  });
});

test.describe('the promotion detail', () => {
  test.beforeEach(async ({ page }) => {
    await withoutCamera(page);
  });

  test('shows the promotion with its scan button, image and submitted codes', async ({ page }) => {
    // The detail reads the promotion from the store rather than asking for it, so opening its
    // address directly works only after the home screen has stored the list.
    await signInWithPromotions(page, 'alex.rivera');
    await page.goto('salesCapturePromotionDetail.html?promotionId=41');
    await promotionReady(page);
    await expect(page.locator('.page-title')).toHaveText('Promotion Detail');
    await expect(page.getByRole('heading', { name: 'Pelion X9 Launch Bonus' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan IMEI' })).toBeVisible();
    await expect(page.locator('.promotion-detail-image')).toHaveAttribute(
      'src',
      /images\/promotions\/41\.png$/,
    );
    await expect(page.locator('.promotion-detail')).not.toContainText('requires your entries to be approved');
    // The array allows exactly these two codes, so no test may record another code for this member
    // and promotion. Tests that submit to the real service use other members.
    await expect(page.locator('.promotion-code')).toHaveText([
      'Code: 356938035643809 Status: Approved',
      'Code: 490154203237518 Status: Approved',
    ]);
    await expectAccessible(page);
  });

  test.describe('other promotions', () => {
    // Promotion 42 is called "Serial Number" in the list, yet its button reads "Scan Code", the
    // same as for the unnamed promotion 45. The button's label is therefore not simply the name
    // used in the list.
    for (const [id, button, codes] of [
      ['42', 'Scan Code', 'Code: SN-7731-AC Status: Pending Approval'],
      ['45', 'Scan Code', 'You have not submitted any codes to this promotion.'],
    ] as const) {
      test(`promotion ${id}: "${button}", the approval note and "${codes}"`, async ({ page }) => {
        await signInWithPromotions(page, 'alex.rivera');
        await page.goto(`salesCapturePromotionDetail.html?promotionId=${id}`);
        await promotionReady(page);
        await expect(page.getByRole('button', { name: button })).toBeVisible();
        await expect(page.locator('.promotion-approval')).toHaveText(
          'This promotion requires your entries to be approved before they are counted. The status of your code entry is shown below.',
        );
        await expect(page.locator('.promotion-detail')).toContainText(codes);
      });
    }
  });

  test('keeps a code that needs approval and shows it on the next visit', async ({ page }) => {
    // Padding keeps the number at four digits, so 57 becomes SN-0057-VN. The random part makes it
    // unlikely that a code from an earlier run is met again, which would be refused.
    const code = `SN-${String(Math.floor(Math.random() * 10000)).padStart(4, '0')}-VN`;
    answerDialogs(page, [code]);
    await signInWithPromotions(page, 'vic.nolan');
    await page.goto('salesCapturePromotionDetail.html?promotionId=42');
    await promotionReady(page);
    await page.getByRole('button', { name: 'Scan Code' }).click();
    await expect(message(page)).toHaveText(`Serial Number ${code} Saved! Pending Approval`);
    // Only the code is set in bold: an entry that still waits for approval shows no points, unlike
    // the "+75" of an approved one.
    await expect(message(page).locator('strong')).toHaveText([code]);
    // The clock is the real one here, so this wait includes the 3000 ms for which the success line
    // is shown.
    await page.waitForURL(listPage);
    await promotionsReady(page);
    // The second item is promotion 42, as the list runs 41, 42, 45. Its count stays at 0 because
    // an entry counts only after approval.
    await expect(listItems(page).nth(1)).toContainText('You have submitted 0 valid Serial Number codes.');
    await listItems(page).nth(1).getByRole('link').click();
    await promotionReady(page);
    // The newest code comes last, and codes from earlier runs may stand before it, so the test
    // does not check how many there are.
    await expect(page.locator('.promotion-code').last()).toHaveText(`Code: ${code} Status: Pending Approval`);
  });

  test('refuses a code already submitted, then scans again until the member backs out', async ({ page }) => {
    // This number is among the codes shown for promotion 41 in the detail test above, so the
    // platform already has it. The null then cancels the scan that follows the refusal.
    const dialogs = answerDialogs(page, ['356938035643809', null]);
    await signInWithPromotions(page, 'vic.nolan');
    await page.goto('salesCapturePromotionDetail.html?promotionId=41');
    await promotionReady(page);
    await page.getByRole('button', { name: 'Scan IMEI' }).click();
    await page.waitForURL(listPage);
    expect(dialogs.map((dialog) => dialog.message)).toEqual([
      'Enter the code',
      'Invalid Code\n\nThis IMEI has already been submitted to this promotion.',
      'Enter the code',
    ]);
  });

  test('"Back" opens the list without scanning', async ({ page }) => {
    const dialogs = answerDialogs(page, []);
    // A member with a single open promotion is the telling case: if "Back" led to the address with
    // callScanner, the scanner would open and leave a prompt in the record.
    await signInWithPromotions(page, 'rowan.hart');
    await page.goto('salesCaptureMain.html');
    await promotionsReady(page);
    await listItems(page).getByRole('link').click();
    await promotionReady(page);
    await page.getByRole('link', { name: 'Back' }).click();
    await page.waitForURL(listPage);
    await promotionsReady(page);
    expect(dialogs).toEqual([]);
  });

  test.describe('a promotion whose id is a text the address must encode', () => {
    const promotion = (Id: string, Name: string) => ({
      Id,
      Name,
      EnterInMobileApp: true,
      RegistrationValueName: 'Receipt',
      RegistrationValue: 'Receipt',
      UseCount: 0,
      SuccessType: true,
      MobileImageUrl: null,
      Registrations: [],
    });
    // Each id breaks a different way when it is not encoded. For example, promotionId=A&B=1 would
    // be read as promotionId "A" and a second parameter B with the value "1".
    const promotions = [
      promotion('SUMMER 2024', 'Summer with a space'),
      promotion('A&B=1', 'Ampersand and equals'),
      promotion('Frühling/7', 'Umlaut and slash'),
    ];
    for (const { Id, Name } of promotions) {
      test(`"${Id}" opens from the list and posts its id back as it came`, async ({ page }) => {
        answerDialogs(page, ['R-1']);
        const posts = registrationPosts(page);
        // Both routes are set before the sign-in, because the home screen already fetches and
        // stores the promotions.
        await page.route(/\/api\/user\/promotions\?mobile=true$/, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(promotions) }),
        );
        // The answer is made up here, so nothing is recorded and the fixed code R-1 can be used
        // for every id. The request event still fires for an intercepted request, so the posts are
        // seen as usual.
        await page.route(/\/api\/promotionregistrations$/, (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              RegistrationValueName: 'Receipt',
              Value: 'R-1',
              StatusName: 'Approved',
              Points: 0,
            }),
          }),
        );
        await signIn(page, 'alex.rivera');
        await page.goto('salesCaptureMain.html');
        await promotionsReady(page);
        await listItems(page).filter({ hasText: Name }).getByRole('link').click();
        await promotionReady(page);
        await expect(page.getByRole('heading', { name: Name })).toBeVisible();
        await page.getByRole('button', { name: 'Scan Receipt' }).click();
        // Zero points are left out: the line ends at "Approved" and shows no "+0".
        await expect(message(page)).toHaveText('Receipt R-1 Saved! Approved');
        // Comparing with the original id covers the whole round trip, from the link through the
        // address and the store to the posted body.
        expect(posts.map((post) => post.postDataJSON())).toEqual([
          { PromotionId: Id, Value: 'R-1', SubmitLocation: 'mobile' },
        ]);
      });
    }
  });

  test.describe('without the promotion', () => {
    // The two causes must look different: without any stored list the screen cannot tell whether
    // the promotion exists, while a list that lacks it allows the message that it is gone.
    for (const [name, clearStored, text] of [
      ['with no stored promotions', true, ''],
      ['with a stored list that lacks it', false, 'This promotion is no longer available.'],
    ] as const) {
      test(`shows only the chrome and "Back" ${name}`, async ({ page }) => {
        await signInWithPromotions(page, 'alex.rivera');
        // The sign-in helper has already waited for the list to be stored. Removing it earlier
        // could let the home screen put it back afterwards.
        if (clearStored) await page.evaluate(() => localStorage.removeItem('promotions'));
        await page.goto('salesCapturePromotionDetail.html?promotionId=999');
        await promotionReady(page);
        await expect(page.getByRole('link', { name: 'Back' })).toBeVisible();
        await expect(page.locator('.promotion-detail-area')).toHaveText(text);
        await expect(page.getByRole('button', { name: /^Scan / })).toHaveCount(0);
      });
    }
  });
});

test.describe('hostile promotion texts', () => {
  test.beforeEach(async ({ page }) => {
    await withoutCamera(page);
  });

  test('show as text on the list, the detail and in the success line, and never run', async ({ page }) => {
    // The markup sets the flag to 2 while the stored promotion texts set it to 1, so the value
    // tells which of the two ran. The time stamp keeps the code new on each run.
    const code = `<img src=x onerror="window.__pwned=2">R-${Date.now()}`;
    answerDialogs(page, [code]);
    await signIn(page, 'uma.vance');
    await page.goto('salesCaptureMain.html');
    await promotionsReady(page);
    // The tags have to appear as characters. Had the browser parsed them, they would be elements
    // and missing from the text that is compared.
    await expect(listItems(page).getByRole('heading')).toHaveText([
      '<img src=x onerror="window.__pwned=1">Pelion Summer Sale',
      '<svg onload="window.__pwned=1"></svg>Pelion Tab Week',
    ]);
    await expect(listItems(page).first()).toContainText(
      'This promotion accepts <b onmouseover="window.__pwned=1">Receipt</b> codes.',
    );
    await expectAccessible(page);

    await listItems(page).first().getByRole('link').click();
    await promotionReady(page);
    await expect(page.locator('.promotion-code').first()).toHaveText(
      'Code: <img src=x onerror="window.__pwned=1"> Status: <img src=x onerror="window.__pwned=1">Approved',
    );
    await page.getByRole('button', { name: 'Scan <b onmouseover="window.__pwned=1">Receipt</b>' }).click();
    // Three sources meet in this line: the promotion's name for its codes, the typed code and the
    // status from the platform. Each has to come out as plain text.
    await expect(message(page)).toHaveText(
      `<b onmouseover="window.__pwned=1">Receipt</b> ${code} Saved! <img src=x onerror="window.__pwned=1">Approved +10`,
    );
    await settleAnimations(page);
    await expectAccessible(page);
    // An element count of zero shows that no text was turned into an image or a drawing, even one
    // whose handler had not fired. The count does not wait, so it belongs after the success line
    // has been seen and before the list replaces it.
    expect(await page.locator('main img, .ui-message img, main svg').count()).toBe(0);
    expect(await scriptRan(page)).toBe(false);
  });
});
