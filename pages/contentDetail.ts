import { startScreen } from '../base/startScreen';
import { ContentDetailView } from '../screens/contentDetail';

startScreen(() => new ContentDetailView(document.body));
