export { SignInPage } from './signin-page';
export { pushSignIn } from './sign-in-result';
