/*
 * Hands `startScreen` a factory, so `MissionsMain` is built when that calls it.
 */
import { MissionsMain } from '../screens/missionsMain';
import { startScreen } from '../screens/startup';

startScreen(() => new MissionsMain(document.body));
