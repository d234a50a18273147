import type { FormMap } from './upload_file';

/** The account a login is made with: a dialling code and number, or an e-mail address. */
export type LoginAccount =
  | { phone: true; countryCode?: string; number?: string; password?: string }
  | { phone: false; email?: string; password?: string };

/** The path and form of a login, shared by the login screen and the silent re-login. */
export function loginRequest(account: LoginAccount): { path: string; data: FormMap } {
  return account.phone
    ? {
        path: '/user/login',
        data: { CountryCode: account.countryCode, PhoneNumber: account.number, Password: account.password },
      }
    : { path: '/user/login/email', data: { Email: account.email, Password: account.password } };
}
