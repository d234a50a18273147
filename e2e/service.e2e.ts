/*
 * Covers two ways to reach the service desk. A signed-in member sends a request with a picture
 * from the settings, and the ticket list has to load again with it on top; a visitor sends the
 * contact form from the landing screen and gets a result dialog. Both compare what was typed with
 * what the fake server received or kept.
 */
import path from 'node:path';

import type { E2ETest } from './harness';
import { byId, check, logIn, until } from './steps';

const PICTURES = path.join(__dirname, '..', 'devserver', 'fixtures', 'pictures');

const tests: E2ETest[] = [
  {
    name: 'service: a member sends a request with a picture from the settings page and the list loads again',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await byId(page, 'home.tab.4').click();
      await byId(page, 'my_profile.settings').click();
      await byId(page, 'setting.service').click();
      await byId(page, 'service.ticket.0').waitFor();
      await byId(page, 'service.ticket.0.image.0').waitFor();
      // The request button stands under the list, on screen.
      const button = await byId(page, 'service.request').boundingBox();
      const viewport = page.viewportSize();
      // The bottom edge must lie within the viewport: with a height of 844, a button at y 780 and
      // 48 high ends at 828 and passes. A missing box fails too.
      check(
        !!button && !!viewport && button.y + button.height <= viewport.height,
        `the request button lies at ${JSON.stringify(button)} in ${JSON.stringify(viewport)}`,
      );
      await screenshot('service-ticket-list');
      // Opening the page has already loaded the list, so the later check compares with this count
      // and not with zero. It has to be taken before the request is sent.
      const loadsBefore = server.requests({ method: 'GET', pathname: '/service' }).length;

      await byId(page, 'service.request').click();
      await byId(page, 'login_service.sheet').waitFor();
      await byId(page, 'login_service.description').fill('  The chat does not load ');
      // Listening starts before the tap, or the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'login_service.images.add').click();
      await (await chooser).setFiles(path.join(PICTURES, 'grace-1.png'));
      await byId(page, 'login_service.images.picture.0').waitFor();
      await screenshot('service-request-form');
      await byId(page, 'login_service.send').click();
      await byId(page, 'login_service.sheet').waitFor({ state: 'detached' });

      const [sent] = server.requests({ method: 'POST', pathname: '/service' });
      const fields = sent?.fields ?? [];
      // The description must be the first field and keep the spaces typed around it.
      check(
        fields[0]?.name === 'Desc' && fields[0]?.value === '  The chat does not load ',
        `the request sent ${JSON.stringify(fields)}`,
      );
      const images = fields.filter((f) => f.name === 'Images[]');
      // The picture picked is a PNG but has to arrive as a non-empty JPEG.
      check(
        images.length === 1 && images[0].contentType === 'image/jpeg' && (images[0].size ?? 0) > 0,
        `the request's pictures were ${JSON.stringify(images)}`,
      );
      // Exactly one more load is expected after the sheet has closed.
      await until(
        'the list to load again',
        () => server.requests({ method: 'GET', pathname: '/service' }).length === loadsBefore + 1,
      );
      // The new request is expected at index 0, the top of the list. The text filter matches a
      // part of the text, so the outer spaces do not matter here.
      await byId(page, 'service.ticket.0.desc').filter({ hasText: 'The chat does not load' }).waitFor();
      await byId(page, 'service.ticket.3').waitFor();
    },
  },
  {
    name: 'service: a visitor sends the contact form from the landing screen and sees the result',
    async run({ page, origin, server, screenshot }) {
      await page.goto(origin);
      await byId(page, 'landing.service').click();
      await byId(page, 'contact.sheet').waitFor();
      // Unlike the description of a member's request, the address is expected without its outer
      // spaces: the server should keep it trimmed.
      await byId(page, 'contact.email').fill(' visitor@example.com ');
      await byId(page, 'contact.phone').fill('912345678');
      await byId(page, 'contact.description').fill('I cannot log in');
      await screenshot('service-contact-form');
      await byId(page, 'contact.send').click();
      await byId(page, 'success_app').waitFor();
      await byId(page, 'contact.sheet').waitFor({ state: 'detached' });
      await screenshot('service-contact-result');

      const [contact] = server.state.contacts;
      // The length is tested first, so an empty list fails with the message instead of throwing on
      // contact. The country code was not filled in, so it must come from the form itself.
      check(
        server.state.contacts.length === 1 &&
          contact.email === 'visitor@example.com' &&
          contact.phone === '912345678' &&
          contact.countryCode !== '' &&
          contact.desc === 'I cannot log in',
        `the server kept ${JSON.stringify(server.state.contacts)}`,
      );
      const shown = await byId(page, 'success_app.content').textContent();
      check(shown === 'Thank you, we will reply to your e-mail soon.', `the dialog said ${shown}`);

      // A tap beside the card leaves it; its button closes it.
      await byId(page, 'success_app.page').click({ position: { x: 10, y: 10 } });
      await byId(page, 'success_app').waitFor();
      // The landing screen must still be there once the dialog has closed.
      await byId(page, 'success_app.submit').click();
      await byId(page, 'success_app').waitFor({ state: 'detached' });
      await byId(page, 'landing.service').waitFor();
    },
  },
];

export default tests;
