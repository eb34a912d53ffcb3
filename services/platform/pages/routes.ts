/**
 * The signed pages' shared script and a training's content page. A module row of the app opens
 * `trainingcontent/get?trainingId=…&contentId=…` plus the four signed values in a browser window;
 * locally every module's content is the same short lesson, headed with the module it belongs to.
 */
import type { PlatformModule } from '../context';
import { escapeHtml } from '../html';
import { framedPage, notFound, serveFrameHeightScript, signedMember } from './framedPage';

const ID = /^[1-9]\d{0,8}$/;

const LESSON =
  '<p>Every Pelion device comes with the same promise: it is ready to use minutes after it leaves ' +
  'the box. Show the customer the set-up on the device itself, not on a leaflet.</p>' +
  '<h2>Three things to show</h2><ol><li>Moving contacts and photos from the old phone.</li>' +
  '<li>The battery saver and where to switch it on.</li><li>The camera’s night mode.</li></ol>' +
  '<p>When you are done, close this window and take the module’s quiz in the app.</p>';

export const signedPagesModule: PlatformModule = {
  schema: { create() {}, seed() {} },
  pages(app, ctx) {
    serveFrameHeightScript(app);
    app.get('/trainingcontent/get', (c) => {
      const member = signedMember(c, ctx);
      if (member instanceof Response) return member;
      const trainingId = c.req.query('trainingId') ?? '';
      const contentId = c.req.query('contentId') ?? '';
      if (!ID.test(trainingId) || !ID.test(contentId)) return notFound('No such training content.');
      return framedPage(
        'Training content',
        `<h1>Training content</h1><p class="muted">Training ${escapeHtml(trainingId)}, ` +
          `module ${escapeHtml(contentId)}</p>${LESSON}`,
      );
    });
  },
};
