import { launchPlaceholder } from '#/ui/placeholder_page';

/** The sign-up road's first screen. */
export const RegisterAccount = { launch: () => launchPlaceholder('RegisterAccount') };

/** The login screens. */
export const LoginRoute = { launch: () => launchPlaceholder('LoginRoute') };
