// The screens that the sign-in page leads to while nobody is signed in: the sign-up and the password
// reset request. On the web they are a chunk of their own (loadAccountScreens.web.ts), fetched when one is
// opened or once the sign-in page has fetched the signed-in area, so that the start bundle, which every
// visit downloads, carries only the sign-in.
export { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
export { SignUpScreen } from '@/screens/auth/SignUpScreen';
