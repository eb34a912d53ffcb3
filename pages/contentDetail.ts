/*
 * Defers creating `ContentDetailView` on the body until `startScreen` calls the function.
 */
import { ContentDetailView } from '../screens/contentDetail';
import { startScreen } from '../screens/startup';

startScreen(() => new ContentDetailView(document.body));
