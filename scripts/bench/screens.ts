/**
 * The screens the benchmark times, one row each: the page to open, the member who opens it, the
 * mark the screen sets when its main content is drawn, and the chain of requests that must
 * follow one another before that content can be drawn (the page itself first). Each link of the
 * chain costs one round trip at least; requests that may run side by side count once. The first
 * two links are the app's own files (`APP_LINKS`), the others calls to the services. A framed
 * page of the platform that loads a script of its own (the shop's and the quiz's height script)
 * adds that script as a link: the frame has loaded only once it is in. A screen that has no mark
 * yet is left out, with a note.
 *
 * A screen that opens on an entry (a training, a certification, a quiz) is opened as a member
 * opens it: its list screen first, untimed, so that the store holds the records, then the entry
 * of a known demo record.
 */
import type { Page } from '@playwright/test';

export interface BenchScreen {
  name: string;
  /** The page's address, relative to the app; `prepare` may work it out instead. */
  address: string;
  member: string;
  mark: string;
  chain: string[];
  /** Visits what the screen reads from the store first (not timed) and answers the address. */
  prepare?: (page: Page, appUrl: string) => Promise<string>;
  /** Why the screen stays above its target, where that is known: printed when it does. */
  whenMissed?: string;
}

/** Waits until the screen has set its mark. */
export async function markSet(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
    timeout: 60_000,
  });
}

/** Opens a screen, untimed, so that the store holds what the timed screen reads. */
function visitFirst(address: string, mark: string, then: (page: Page) => Promise<string>) {
  return async (page: Page, appUrl: string) => {
    await page.goto(new URL(address, appUrl).href);
    await markSet(page, mark);
    return then(page);
  };
}

/** The address of the content detail of the first stored feed activity. */
async function firstActivityDetail(page: Page): Promise<string> {
  const guid = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('homePageActivities') ?? '{}') as { list?: Array<{ GUID: string }> })
        .list?.[0]?.GUID,
  );
  return `contentDetail.html?id=${guid}`;
}

interface StoredTraining {
  Id: number | string;
  QuilloTrainingModules?: Array<{ Id: number | string }>;
}

/** The stored trainings, as the trainings screen saved them. */
async function storedTrainings(page: Page): Promise<StoredTraining[]> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('trainings') ?? '[]') as unknown;
    return (Array.isArray(stored) ? stored : []) as Array<{ Id: number | string }>;
  });
}

/** The first stored training with modules, whose detail and first quiz the bench opens. */
async function trainingWithModules(page: Page): Promise<StoredTraining & { moduleId: string }> {
  const training = (await storedTrainings(page)).find(
    (each) => Array.isArray(each.QuilloTrainingModules) && each.QuilloTrainingModules.length > 0,
  );
  if (!training) throw new Error('The demo data holds no training with modules.');
  return { ...training, moduleId: String(training.QuilloTrainingModules![0].Id) };
}

async function firstCertificationDetail(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('certifications') ?? '[]') as unknown;
    return Array.isArray(stored) ? (stored[0] as { Id?: number | string } | undefined)?.Id : undefined;
  });
  if (id === undefined) throw new Error('The demo data holds no certification.');
  return `certificationDetails.html?certificationId=${id}`;
}

/**
 * The links every chain opens with: the page, then what the page itself asks for. They come from
 * the app's own files; every further link is a call to a service (or a page the service frames).
 */
export const APP_LINKS = ['page', 'scripts and templates'];

/** The links of a screen's chain that cross the network even in the native shell. */
export function serviceLinksOf(screen: Pick<BenchScreen, 'chain'>): string[] {
  return screen.chain.filter((link) => !APP_LINKS.includes(link));
}

const MAIN = 'alex.rivera';

export const BENCH_SCREENS: BenchScreen[] = [
  {
    name: 'home',
    address: 'homepage.html',
    member: MAIN,
    mark: 'homepageFeedRendered',
    chain: [...APP_LINKS, 'streams', 'activities'],
  },
  {
    name: 'content detail',
    address: 'contentDetail.html',
    member: MAIN,
    mark: 'contentDetailRendered',
    chain: [...APP_LINKS, 'item', 'comments'],
    prepare: visitFirst('homepage.html', 'homepageFeedRendered', firstActivityDetail),
  },
  {
    name: 'status update',
    address: 'createStatusUpdate.html',
    member: MAIN,
    mark: 'createStatusUpdateRendered',
    chain: APP_LINKS,
  },
  {
    name: 'daily question statistics',
    address: 'dailyQuestions.html',
    member: MAIN,
    mark: 'dailyQuestionStatsRendered',
    chain: [...APP_LINKS, 'daily question'],
  },
  {
    name: 'products',
    address: 'productsMain.html',
    member: MAIN,
    mark: 'productsReady',
    chain: [...APP_LINKS, 'categories and products'],
  },
  {
    name: 'product detail',
    address: 'productDetail.html?productId=1',
    member: MAIN,
    mark: 'productReady',
    chain: APP_LINKS,
    prepare: visitFirst('productsMain.html', 'productsReady', async () => 'productDetail.html?productId=1'),
  },
  {
    name: 'photo slider',
    address: 'productPhotoSlider.html?productId=1&imageId=0',
    member: MAIN,
    mark: 'photosReady',
    chain: APP_LINKS,
    prepare: visitFirst(
      'productsMain.html',
      'productsReady',
      async () => 'productPhotoSlider.html?productId=1&imageId=0',
    ),
  },
  {
    name: 'missions',
    address: 'achievementsMain.html',
    member: MAIN,
    mark: 'missionsReady',
    chain: [...APP_LINKS, 'missions'],
  },
  {
    name: 'trainings',
    address: 'trainingsMain.html',
    member: MAIN,
    mark: 'trainingsReady',
    chain: [...APP_LINKS, 'trainings'],
  },
  {
    name: 'training detail',
    address: 'trainingDetail.html',
    member: MAIN,
    mark: 'trainingReady',
    chain: APP_LINKS,
    prepare: visitFirst('trainingsMain.html', 'trainingsReady', async (page) => {
      const training = await trainingWithModules(page);
      return `trainingDetail.html?trainingId=${training.Id}`;
    }),
  },
  {
    name: 'quiz',
    address: 'trainingQuiz.html',
    member: MAIN,
    mark: 'quizReady',
    chain: [...APP_LINKS, 'signed quiz page', 'its height script'],
    prepare: visitFirst('trainingsMain.html', 'trainingsReady', async (page) => {
      const training = await trainingWithModules(page);
      const back = encodeURIComponent(`trainingDetail?trainingId=${training.Id}`);
      return `trainingQuiz.html?trainingModuleId=${training.moduleId}&trainingId=${training.Id}&returnUrl=${back}`;
    }),
  },
  {
    name: 'certifications',
    address: 'certificationsMain.html',
    member: MAIN,
    mark: 'certificationsReady',
    chain: [...APP_LINKS, 'certifications'],
  },
  {
    name: 'certification detail',
    address: 'certificationDetails.html',
    member: MAIN,
    mark: 'certificationReady',
    chain: APP_LINKS,
    prepare: visitFirst('certificationsMain.html', 'certificationsReady', firstCertificationDetail),
  },
  {
    name: 'gift points',
    address: 'giftPoints.html',
    member: MAIN,
    mark: 'giftPointsReady',
    chain: [...APP_LINKS, 'user info'],
  },
  {
    name: 'gift history',
    address: 'giftPointsHistory.html',
    member: MAIN,
    mark: 'giftHistoryReady',
    chain: [...APP_LINKS, 'gifts'],
  },
  {
    name: 'sales capture',
    address: 'salesCaptureMain.html',
    member: MAIN,
    mark: 'promotionsReady',
    chain: [...APP_LINKS, 'promotions'],
  },
  {
    name: 'promotion detail',
    address: 'salesCapturePromotionDetail.html?promotionId=41',
    member: MAIN,
    mark: 'promotionReady',
    chain: APP_LINKS,
    prepare: visitFirst(
      'salesCaptureMain.html',
      'promotionsReady',
      async () => 'salesCapturePromotionDetail.html?promotionId=41',
    ),
  },
  {
    name: 'refer a friend',
    address: 'userReferralAdd.html',
    member: MAIN,
    mark: 'referralFormReady',
    chain: [...APP_LINKS, 'permissions, user info and store sources'],
  },
  {
    name: 'referrals',
    address: 'userReferrals.html',
    member: MAIN,
    mark: 'referralsReady',
    chain: [...APP_LINKS, 'referrals'],
  },
  {
    name: 'liaison',
    address: 'liaison.html',
    member: MAIN,
    mark: 'liaisonReady',
    chain: [...APP_LINKS, 'representative'],
  },
  {
    name: 'shop',
    address: 'shop.html',
    member: MAIN,
    mark: 'shopReady',
    chain: [...APP_LINKS, 'signed shop page', 'its height script'],
  },
  {
    name: 'chat',
    address: 'chat.html',
    member: MAIN,
    mark: 'chatReady',
    // The hub's socket opens beside the templates; it admits the member and sends the transcript at once.
    chain: [...APP_LINKS, 'hub socket', 'admission with the transcript'],
  },
];
