import { startScreen } from '../base/startScreen';
import { Chat } from '../screens/chat';

startScreen(() => new Chat(document.body));
