import { startScreen } from '../base/startScreen';
import { MissionsMain } from '../screens/missionsMain';

startScreen(() => new MissionsMain(document.body));
