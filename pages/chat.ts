/*
 * Gives `startScreen` the function that creates `Chat` on the page body.
 */
import { Chat } from '../screens/chat';
import { startScreen } from '../screens/startup';

startScreen(() => new Chat(document.body));
