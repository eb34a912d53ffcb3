/**
 * The `chat` screen (`Chat`): the live-chat provider's page (`Config.chatURL`) in a frame, the
 * page the menu's "Chat With a Rep" opens in the in-app browser. No screen links here; it opens by
 * address. Where the provider's page will not show in a frame, the button opens it in the in-app
 * browser instead, as the menu does. A chat page that cannot load shows the offline line in the
 * frame's place, and loads again once the provider answers (`FrameReach`).
 */
import { Config } from '../assets/config';
import { FrameReach } from '../base/frameReach';
import { PlatformFrame, scrollScreenToTop } from '../resource/platformFrame';
import { ChromeScreen } from './chromeScreen';

export const CHAT_READY_MARK = 'chatReady';

export class Chat extends ChromeScreen {
  frame!: PlatformFrame | undefined;

  /** The chat page loads beside the templates, laid out but unseen until the chrome is drawn. */
  override start(): void {
    super.start();
    const element = this.find<HTMLIFrameElement>('.chat-frame');
    if (!element) return;
    element.style.visibility = 'hidden';
    // The provider's page keeps a fixed height and scrolls by itself; it reports nothing to the app.
    const reach = new FrameReach({
      part: 'chat',
      frame: element,
      service: Config.chatURL,
      reports: false,
      reload: () => this.frame?.load(Config.chatURL),
    });
    this.frame = new PlatformFrame(element, {
      origin: '',
      onLoad: () => {
        reach.loaded();
        this.afterTemplates(() => this.chatLoaded());
      },
      onError: () => this.afterTemplates(() => this.chatUnavailable()),
    });
    if (!this.frame.load(Config.chatURL)) this.afterTemplates(() => this.chatUnavailable());
  }

  override onTemplatesReady(): void {
    const element = this.find<HTMLIFrameElement>('.chat-frame');
    if (element) element.style.visibility = '';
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
