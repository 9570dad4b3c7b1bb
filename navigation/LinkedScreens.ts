// The screens that a link opens (from an e-mail, a certificate, the sign-up's terms), signed in or not. On
// the web they are a chunk of their own (loadLinkedScreens.web.ts), so that the start bundle, which every
// visit downloads, carries neither.
export { CertificateCheckScreen } from '@/screens/certificates/CertificateCheckScreen';
export { PrivacyScreen } from '@/screens/auth/PrivacyScreen';
export { ResetPasswordScreen } from '@/screens/auth/ResetPasswordScreen';
