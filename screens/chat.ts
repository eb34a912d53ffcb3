/**
 * The `chat` screen (`Chat`): the live-chat provider's page (`Config.chatURL`) in a frame, the
 * page the menu's "Chat With a Rep" opens in the in-app browser. No screen links here; it opens by
 * address. Where the provider's page will not show in a frame, the button opens it in the in-app
 * browser instead, as the menu does.
 */
import { Config } from '../assets/config';
import { PlatformFrame, scrollScreenToTop } from '../resource/platformFrame';
import { ChromeScreen } from './chromeScreen';

export const CHAT_READY_MARK = 'chatReady';

export class Chat extends ChromeScreen {
  frame!: PlatformFrame | undefined;

  override onTemplatesReady(): void {
    const element = this.find<HTMLIFrameElement>('.chat-frame');
    if (!element) return;
    // The provider's page keeps a fixed height and scrolls by itself; it reports nothing to the app.
    this.frame = new PlatformFrame(element, {
      origin: '',
      onLoad: () => this.chatLoaded(),
      onError: () => this.chatUnavailable(),
    });
    if (!this.frame.load(Config.chatURL)) this.chatUnavailable();
    this.find('.chat-open')?.addEventListener('click', () => this.openUrlInAppBrowser(Config.chatURL));
  }

  chatLoaded(): void {
    const loading = this.find('.chat-loading');
    if (loading) loading.hidden = true;
    scrollScreenToTop();
    performance.mark(CHAT_READY_MARK);
  }

  chatUnavailable(): void {
    const loading = this.find('.chat-loading');
    const unavailable = this.find('.chat-unavailable');
    if (loading) loading.hidden = true;
    if (unavailable) unavailable.hidden = false;
  }
}
