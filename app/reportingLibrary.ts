/**
 * What error reporting uses of Sentry's browser SDK on the web. The web build bundles exactly these
 * exports, tree-shaken (metro.config.js), so that the reporting chunk carries no session replay or
 * feedback widget; add a name here before using it in reporting.web.ts.
 */
export { captureException, captureMessage, init } from '@sentry/browser';
