/**
 * The live-chat provider's mobile page, which the menu item "Chat With a Rep" opens in the
 * in-app browser. Locally no representative is online, and the page says so plainly.
 */
import type { PlatformModule } from '../context';
import { escapeHtml, htmlPage } from '../html';

export const chatModule: PlatformModule = {
  schema: { create() {}, seed() {} },
  pages(app) {
    app.get('/chat/mobile', (c) => {
      const site = c.req.query('siteid') ?? '';
      return htmlPage(
        'Chat with a representative',
        '<h1>Chat with a representative</h1>' +
          '<p>No representative is online on this local service. In the live app this page is the chat ' +
          `provider's own, for site ${escapeHtml(site || 'unknown')}.</p>`,
      );
    });
  },
};
