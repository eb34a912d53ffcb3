/**
 * The templates each screen loads, by screen: the one list that a screen (or one of its views)
 * reads when it starts and that the build announces in the screen's page (as preload links,
 * `announcedTemplateFiles`), so that the templates load beside the page's scripts rather than
 * one round trip after them. Each entry maps the template's key to its file under `template/`.
 * A screen without a row loads what it names itself and gets no announcement.
 *
 * This module imports nothing that needs a page: the build reads it too.
 */

/** The chrome's templates; screens without a version line leave out `appVersion`. */
export function chromeTemplatePaths(withVersion = true): Record<string, string> {
  const paths: Record<string, string> = {
    navigation: '_navigation',
    userBar: '_userBar',
    socialLinks: '_socialLinks',
  };
  if (withVersion) paths.appVersion = '_appVersion';
  return paths;
}

/** The content detail's templates: one per kind of item, the comment view's and the reply form's. */
export const CONTENT_TEMPLATE_KEYS = [
  'contentDetailDiscussion',
  'contentDetailDocument',
  'contentDetailPost',
  'contentDetailComment',
  'contentDetailUpdate',
  'contentDetailPoll',
  'contentDetailFile',
  'contentDetailMessage',
  'contentDetailIdea',
  'contentDetailGroup',
  'contentDetailReply',
  'contentReply',
] as const;

export type ContentTemplateKey = (typeof CONTENT_TEMPLATE_KEYS)[number];

const contentTemplatePaths = Object.fromEntries(CONTENT_TEMPLATE_KEYS.map((key) => [key, `content/_${key}`]));

/** The home screen's; the daily question statistics screen runs the same controller. */
const homeTemplatePaths = { ...chromeTemplatePaths(), streamEntry: 'content/_streamEntry' };

const SCREEN_TEMPLATES: Record<string, Record<string, string>> = {
  index: { userBar: '_userBar' },
  homepage: homeTemplatePaths,
  dailyQuestions: homeTemplatePaths,
  contentDetail: { ...chromeTemplatePaths(false), ...contentTemplatePaths },
  createStatusUpdate: {
    ...chromeTemplatePaths(false),
    statusUpdate: '_statusUpdate',
    searchResults: '_searchResult',
  },
  productsMain: chromeTemplatePaths(),
  // The other screens that wear the chrome alone (their content is a list component's or a frame).
  trainingsMain: chromeTemplatePaths(),
  certificationsMain: chromeTemplatePaths(),
  userReferrals: chromeTemplatePaths(),
  userReferralAdd: chromeTemplatePaths(),
  chat: { ...chromeTemplatePaths(), chatMessage: '_chatMessage' },
  productDetail: { ...chromeTemplatePaths(), productDetailView: '_productDetailView' },
  productPhotoSlider: { productPhotoSliderView: '_productPhotoSliderView' },
  giftPoints: { ...chromeTemplatePaths(false), searchResults: '_searchResult' },
  giftPointsHistory: {
    ...chromeTemplatePaths(false),
    searchResults: '_searchResult',
    pointsGiftedEntry: '_pointsGiftedEntry',
  },
  achievementsMain: {
    ...chromeTemplatePaths(),
    mission: '_mission',
    achievementList: '_achievementList',
    tag: 'achievementfilters/_tag',
    point: 'achievementfilters/_point',
  },
  trainingDetail: { ...chromeTemplatePaths(), trainingDetailView: '_trainingDetailView' },
  certificationDetails: {
    ...chromeTemplatePaths(),
    certificationDetailView: '_certificationDetailView',
  },
  trainingQuiz: chromeTemplatePaths(),
  shop: chromeTemplatePaths(),
  salesCaptureMain: { ...chromeTemplatePaths(), salesCapturePromotion: '_salesCapturePromotion' },
  salesCapturePromotionDetail: {
    ...chromeTemplatePaths(),
    salesCapturePromotionDetail: '_salesCapturePromotionDetail',
  },
  liaison: { ...chromeTemplatePaths(), liaisonView: '_liaisonView' },
  // Views that load templates of their own once their screen has its record.
  productDetailView: {
    productPhotoView: '_productPhotoView',
    productTrainingView: '_productTrainingView',
    productSpecificationGroupView: '_productSpecificationGroupView',
    productSpecificationView: '_productSpecificationView',
  },
  trainingDetailView: { module: '_trainingModule', scorm: '_trainingScorm' },
  certificationDetailView: { certificationTraining: '_certificationTrainingView' },
};

/** The views of a screen whose templates its page announces beside the screen's own. */
const SCREEN_VIEWS: Record<string, string[]> = {
  productDetail: ['productDetailView'],
  trainingDetail: ['trainingDetailView'],
  certificationDetails: ['certificationDetailView'],
};

/**
 * Screens whose templates are not announced: the login screen loads its template only to show
 * the form, and a stored login moves on to the next screen without it.
 */
const LOADED_ON_DEMAND = new Set(['index']);

/** The templates of a screen, by its page's name; none for a screen without a row. */
export function screenTemplatePaths(screen: string): Record<string, string> {
  return { ...(Object.hasOwn(SCREEN_TEMPLATES, screen) ? SCREEN_TEMPLATES[screen] : {}) };
}

/** The template files of a screen and of the views it draws, each once. */
function allTemplateFiles(screen: string): string[] {
  const views = Object.hasOwn(SCREEN_VIEWS, screen) ? SCREEN_VIEWS[screen] : [];
  const parts = [screen, ...views].map((part) => Object.values(screenTemplatePaths(part)));
  return [...new Set(parts.flat())];
}

/**
 * The template files the build writes into a screen's page, so that the screen asks for none of
 * them: those its controller loads at its start, and those its views load once the screen has
 * its record. The login's are loaded only to show the form.
 */
export function bundledTemplateFiles(screen: string): string[] {
  if (LOADED_ON_DEMAND.has(screen)) return [];
  return allTemplateFiles(screen);
}
