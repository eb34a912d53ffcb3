import { startScreen } from '../base/startScreen';
import { Liaison } from '../screens/liaison';

startScreen(() => new Liaison(document.body));
