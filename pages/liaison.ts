/*
 * Leaves it to startScreen to call the factory that builds Liaison on the body.
 */
import { Liaison } from '../screens/liaison';
import { startScreen } from '../screens/startup';

startScreen(() => new Liaison(document.body));
