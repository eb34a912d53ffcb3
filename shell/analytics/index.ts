/** The analytics service: the same script loader inside the shell and in a browser. */
import type { AnalyticsService } from './definitions';
import { webAnalytics } from './web';

export type { AnalyticsService, PageTracker } from './definitions';

export const analytics: AnalyticsService = webAnalytics;
