import type { E2ETest } from './harness';
import { tap, typeInto, wheelTo } from './person';
import { ABOVE_THE_SHEET, SESSION_ITEM, byId, check, logIn, tapBesideWhileTyping, until } from './steps';

const ME = 'u1002';
const NEW_ADDRESS = 'daniel.new@example.com';

const tests: E2ETest[] = [
  {
    name: 'settings: from the profile tab, rebind the e-mail with a code, then log out for good',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await tap(page, byId(page, 'home.tab.4'));
      await tap(page, byId(page, 'my_profile.settings'));
      await byId(page, 'setting.account.value').filter({ hasText: 'demo@example.com' }).waitFor();
      await screenshot('settings-page');

      // A new address, its code, and the row shows it without the page opening again.
      await tap(page, byId(page, 'setting.account'));
      await byId(page, 'change_mobile.sheet').waitFor();
      // An e-mail field in a browser drops the blanks around its text itself.
      await typeInto(page, byId(page, 'change_mobile.account'), ` ${NEW_ADDRESS} `, {
        expectValue: NEW_ADDRESS,
      });
      await tap(page, byId(page, 'change_mobile.get_code'));
      await byId(page, 'change_mobile.get_code').filter({ hasText: '00:0' }).waitFor();
      await until('the code', () => server.state.sentCodes.some((c) => c.purpose === 'change'));
      const [asked] = server
        .requests({ method: 'GET' })
        .filter((r) => r.pathname.startsWith('/verifyCode/change/'));
      check(
        asked?.pathname === `/verifyCode/change/${NEW_ADDRESS}`,
        `the code was asked at ${asked?.pathname}`,
      );
      await typeInto(page, byId(page, 'change_mobile.code'), server.state.verificationCode);
      await screenshot('change-email-sheet');
      await tap(page, byId(page, 'change_mobile.confirm'));
      await byId(page, 'change_mobile.sheet').waitFor({ state: 'detached' });
      await byId(page, 'setting.account.value').filter({ hasText: NEW_ADDRESS }).waitFor();
      const [rebind] = server.requests({ method: 'PATCH', pathname: '/setting/email' });
      const fields = Object.fromEntries((rebind?.fields ?? []).map((f) => [f.name, f.value]));
      check(
        fields.Email === NEW_ADDRESS && fields.VerifyCode === '123456',
        `rebinding sent ${JSON.stringify(fields)}`,
      );
      const account = server.state.accounts.find((a) => a.id === ME);
      check(account?.email === NEW_ADDRESS, `the server binds ${account?.email}`);

      // Typing in the password sheet, a tap beside it only ends the typing; the next one closes it.
      await tap(page, byId(page, 'setting.password'));
      const old = byId(page, 'change_password.old');
      await typeInto(page, old, 'demo');
      await tapBesideWhileTyping(page, old, byId(page, 'change_password.barrier'), ABOVE_THE_SHEET);
      await tap(page, byId(page, 'change_password.barrier'), ABOVE_THE_SHEET);
      await byId(page, 'change_password.sheet').waitFor({ state: 'detached' });

      // Logout: the landing screen, the socket closed and not opened again, and a reload starts logged out.
      // Logout lies below the screen: the page scrolls to it under the wheel.
      await wheelTo(page, byId(page, 'setting.logout'));
      await tap(page, byId(page, 'setting.logout'));
      await byId(page, 'landing.login').waitFor();
      await until('the socket to close', () => !server.sockets.some((s) => s.open));
      check(server.requests({ method: 'POST', pathname: '/user/logout' }).length === 1, 'no logout was sent');
      const socketsBefore = server.sockets.length;
      await page.reload();
      await byId(page, 'landing.login').waitFor();
      const stored = await page.evaluate((key) => sessionStorage.getItem(key), SESSION_ITEM);
      check(stored === null, 'a session is still stored');
      check(server.sockets.length === socketsBefore, 'a socket was opened after the logout');
      check(!server.sockets.some((s) => s.open), 'a socket is open after the logout');
    },
  },
];

export default tests;
