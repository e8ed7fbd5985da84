/*
 * Exports pushSignIn directly, but loads the page through a dynamic import.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export { pushSignIn } from './sign-in-result';
export const SignInPage = lazyPage(() => import('./signin-page').then((page) => page.SignInPage));
