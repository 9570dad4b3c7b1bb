/**
 * What error reporting uses of Sentry's React Native SDK on iOS and Android. Their builds bundle exactly
 * these exports, tree-shaken (metro.config.js), so that the app carries no session replay or feedback
 * widget; add a name here before using it in reporting.ts.
 */
export { captureException, captureMessage, init } from '@sentry/react-native';
