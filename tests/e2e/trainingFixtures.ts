/**
 * Training lists as the detail screen finds them in the local store, with the awkward and hostile
 * values a platform may send: markup in names and descriptions (some of it would set
 * `window.__pwned` if it ran), a module whose content address is a script, an achievement id with
 * a space and characters outside ASCII.
 */
import { TEST_PLATFORM_URL } from './ports';

/**
 * The drawing is percent-encoded because a raw "#", as in the fill colour, would start the
 * address's fragment and cut the image off there. Being a data address, the badge needs no server.
 */
const BADGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#1b2a4a"/></svg>',
  );

/**
 * The platform address already ends in a slash, so the query hangs on its root path. Training
 * 301's second module and training 303's course use it as the ordinary web address, beside the
 * script address of module 13.
 */
export const DIRECT_CONTENT = `${TEST_PLATFORM_URL}?direct-content`;

/**
 * The three records differ in shape on purpose, so keep the differences when editing. In 301 one
 * module of three is completed, which agrees with its PercentComplete of 33. 302 has no badge
 * fields at all, and its module's ContentUrl is null where module 11 has an empty string. 303 is
 * the SCORM form: its module list is null and its content is a single object, not an array.
 * MyRating occurs as 2, null and 0. Each module's TrainingId repeats the Id of the training around
 * it.
 */
export const storedTrainings = [
  {
    Id: 301,
    Name: 'Pelion X2 <em>essentials</em><img src=x onerror="window.__pwned=\'name\'">',
    Description:
      '<p>Everything about the <strong>X2</strong>.</p><script>window.__pwned="description"</script>' +
      '<a href="javascript:window.__pwned=\'link\'">More</a>',
    LargeBadgeUrl: BADGE,
    SmallBadgeUrl: BADGE,
    Points: 150,
    GamificationBonusName: 'Fast <b>start</b> bonus',
    GamificationId: 'pelion x2 café',
    Type: 'QuilloTraining',
    PercentComplete: 33,
    CategoryId: null,
    Rating: { Average: 3.5, Count: 4, MyRating: 2 },
    UserTrainingCompleted: null,
    QuilloTrainingModules: [
      {
        Id: 11,
        TrainingId: 301,
        Description: 'Unboxing <i>and</i> set-up',
        BestPercent: 100,
        ContentUrl: '',
        UserModuleCompleted: { OnFirstAttempt: true },
      },
      {
        Id: 12,
        TrainingId: 301,
        Description: 'Battery and charging',
        BestPercent: 40,
        ContentUrl: DIRECT_CONTENT,
        UserModuleCompleted: null,
      },
      {
        Id: 13,
        TrainingId: 301,
        Description: 'Camera <img src=x onerror="window.__pwned=\'module\'">',
        BestPercent: 0,
        ContentUrl: 'javascript:window.__pwned="content"',
        UserModuleCompleted: null,
      },
    ],
    ScormTrainingContent: null,
  },
  {
    Id: 302,
    Name: 'Selling the Pelion Tab',
    Description: 'One short module.',
    Points: 50,
    GamificationBonusName: null,
    GamificationId: 'tab-selling',
    Type: 'QuilloTraining',
    PercentComplete: 0,
    CategoryId: 2,
    Rating: { Average: 0, Count: 0, MyRating: null },
    UserTrainingCompleted: null,
    QuilloTrainingModules: [
      {
        Id: 21,
        TrainingId: 302,
        Description: 'The Tab',
        BestPercent: 0,
        ContentUrl: null,
        UserModuleCompleted: null,
      },
    ],
    ScormTrainingContent: null,
  },
  {
    Id: 303,
    Name: 'Store walk-through',
    Description: 'A SCORM course.',
    Points: 75,
    GamificationBonusName: null,
    GamificationId: 'store-walk',
    Type: 'ScormTraining',
    PercentComplete: 0,
    CategoryId: null,
    Rating: { Average: 4.2, Count: 9, MyRating: 0 },
    UserTrainingCompleted: null,
    QuilloTrainingModules: null,
    ScormTrainingContent: {
      Id: 31,
      TrainingId: 303,
      Description: 'Walk the store',
      BestPercent: 0,
      ContentUrl: DIRECT_CONTENT,
      UserModuleCompleted: null,
    },
  },
];
