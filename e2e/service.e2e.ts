/*
 * Sends a request for help by two ways in: as a logged-in member through the settings page, and as
 * a visitor from the landing screen. Both tests fill in a sheet, tap beside it to see that this
 * ends the typing without losing the form, and then send. The member's request is checked in the
 * server's request log and in the list that loads again. The visitor's is checked in the contacts
 * the server keeps and in the dialog that follows.
 */
import path from 'node:path';

import type { E2ETest } from './harness';
import { expectFocused, tap, typeInto, wheelTo } from './person';
import { ABOVE_THE_SHEET, byId, check, logIn, tapAndStay, tapBesideWhileTyping, until } from './steps';

const PICTURES = path.join(__dirname, '..', 'devserver', 'fixtures', 'pictures');

const tests: E2ETest[] = [
  {
    name: 'service: a member sends a request with a picture from the settings page and the list loads again',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'home.tab.4'));
      await tap(page, byId(page, 'my_profile.settings'));
      await wheelTo(page, byId(page, 'setting.service'));
      await tap(page, byId(page, 'setting.service'));
      await byId(page, 'service.ticket.0').waitFor();
      await byId(page, 'service.ticket.0.image.0').waitFor();
      // The request button stands under the list, on screen.
      const button = await byId(page, 'service.request').boundingBox();
      const viewport = page.viewportSize();
      // A missing box or viewport fails too. In a viewport 844 high, a button at 780 that is 48
      // high ends at 828 and passes; at 800 it would end at 848 and fail.
      check(
        !!button && !!viewport && button.y + button.height <= viewport.height,
        `the request button lies at ${JSON.stringify(button)} in ${JSON.stringify(viewport)}`,
      );
      await screenshot('service-ticket-list');
      // Opening the page has already loaded the list, so the reload is measured against this count
      // and not against zero.
      const loadsBefore = server.requests({ method: 'GET', pathname: '/service' }).length;

      await tap(page, byId(page, 'service.request'));
      await byId(page, 'login_service.sheet').waitFor();
      const description = byId(page, 'login_service.description');
      await typeInto(page, description, '  The chat does not load ');
      // Typing, the first tap beside the form only ends the typing: the form and its text stay.
      await tapBesideWhileTyping(page, description, byId(page, 'login_service.barrier'), ABOVE_THE_SHEET);
      // The tap beside the form took the focus away; the field needs it again before the same can
      // be tried on the title.
      await tap(page, description);
      await expectFocused(description);
      await tapBesideWhileTyping(page, description, byId(page, 'login_service.title'));
      const chooser = page.waitForEvent('filechooser');
      await tap(page, byId(page, 'login_service.images.add'));
      await (await chooser).setFiles(path.join(PICTURES, 'grace-1.png'));
      // Sending waits for the picture to appear in the form, or the request could leave without
      // it.
      await byId(page, 'login_service.images.picture.0').waitFor();
      await screenshot('service-request-form');
      await tap(page, byId(page, 'login_service.send'));
      await byId(page, 'login_service.sheet').waitFor({ state: 'detached' });

      const [sent] = server.requests({ method: 'POST', pathname: '/service' });
      const fields = sent?.fields ?? [];
      // The description has to be the first field and keep the blanks at both ends, so a form that
      // trimmed it would fail here.
      check(
        fields[0]?.name === 'Desc' && fields[0]?.value === '  The chat does not load ',
        `the request sent ${JSON.stringify(fields)}`,
      );
      const images = fields.filter((f) => f.name === 'Images[]');
      // A PNG was chosen, but a JPEG has to arrive, so the picture is converted on the way. A size
      // that is absent counts as 0 and fails like an empty file.
      check(
        images.length === 1 && images[0].contentType === 'image/jpeg' && (images[0].size ?? 0) > 0,
        `the request's pictures were ${JSON.stringify(images)}`,
      );
      await until(
        'the list to load again',
        () => server.requests({ method: 'GET', pathname: '/service' }).length === loadsBefore + 1,
      );
      // The new request has to stand first in the list, at index 0.
      await byId(page, 'service.ticket.0.desc').filter({ hasText: 'The chat does not load' }).waitFor();
      await byId(page, 'service.ticket.3').waitFor();
    },
  },
  {
    name: 'service: a visitor sends the contact form from the landing screen and sees the result',
    async run({ page, origin, server, screenshot }) {
      await page.goto(origin);
      await tap(page, byId(page, 'landing.service'));
      await byId(page, 'contact.sheet').waitFor();
      const email = byId(page, 'contact.email');
      // An e-mail field in a browser drops the blanks around its text itself.
      await typeInto(page, email, ' visitor@example.com ', { expectValue: 'visitor@example.com' });
      await typeInto(page, byId(page, 'contact.phone'), '912345678');
      const description = byId(page, 'contact.description');
      await typeInto(page, description, 'I cannot log in');
      // Taps beside the form only end the typing; with no typing they do nothing.
      await tapBesideWhileTyping(page, description, byId(page, 'contact.title'));
      // With the typing over, the same tap must leave the form open; the e-mail field stands for
      // the form here.
      await tapAndStay(page, byId(page, 'contact.title'), email);
      await tap(page, email);
      await expectFocused(email);
      // The tap helper refuses a point that something else covers, so the barrier is tapped at a
      // given spot and not at its centre.
      await tapBesideWhileTyping(page, email, byId(page, 'contact.barrier'), ABOVE_THE_SHEET);
      await tapAndStay(page, byId(page, 'contact.barrier'), email, ABOVE_THE_SHEET);
      await screenshot('service-contact-form');
      await tap(page, byId(page, 'contact.send'));
      await byId(page, 'success_app').waitFor();
      await byId(page, 'contact.sheet').waitFor({ state: 'detached' });
      await screenshot('service-contact-result');

      const [contact] = server.state.contacts;
      // The length is tested first: with no contact stored, `contact` is undefined, and the check
      // stops before reading its fields. The test never picks a country code, so any code that is
      // not empty will do.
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
      await tapAndStay(page, byId(page, 'success_app.page'), byId(page, 'success_app'), {
        at: { x: 10, y: 10 },
      });
      await tap(page, byId(page, 'success_app.submit'));
      await byId(page, 'success_app').waitFor({ state: 'detached' });
      // Closing the dialog leads back to the landing screen, with the visitor still not logged in.
      await byId(page, 'landing.service').waitFor();
    },
  },
];

export default tests;
