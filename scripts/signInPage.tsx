// The sign-in page as the web build's HTML, rendered at build time by react-native-web's server rendering
// (scripts/prerenderSignIn.mjs bundles this file for Node). The app hydrates it in the browser, so the tree
// is the app's own, at the address of the sign-in.
import { ServerContainer } from '@react-navigation/native';
import { timeoutManager } from '@tanstack/react-query';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import type { ReactElement } from 'react';

import { App } from '@/app/App';

// As Metro's web export gives a picture: its address (and size).
const logo = require('@/assets/logo.png') as { uri: string };

/** react-native-web's AppRegistry, whose server rendering React Native's types do not describe. */
type ServerAppRegistry = {
  getApplication(appKey: string, parameters: object): { element: ReactElement; getStyleElement(): ReactElement };
};

const SIGN_IN_LOCATION = { pathname: '/', search: '' };

function SignInPage() {
  return (
    <ServerContainer location={SIGN_IN_LOCATION}>
      <App />
    </ServerContainer>
  );
}

/**
 * The page's markup (what goes inside #root) and react-native-web's style element with the styles that the
 * rendering used. The markup is the app's component alone, without react-native-web's AppContainer, since
 * Expo's start on the web (registerRootComponent) draws it so, and the app must find the same elements.
 */
export function renderSignInPage(): { html: string; css: string; logoUri: string } {
  // A query the sign-in draws schedules its week-long clean-up; unreferenced, that timer does not keep the
  // build's Node running once the page is written.
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => setTimeout(callback, delay).unref(),
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, delay) => setInterval(callback, delay).unref(),
    clearInterval: (timer) => clearInterval(timer),
  });
  AppRegistry.registerComponent('main', () => SignInPage);
  const { getStyleElement } = (AppRegistry as unknown as ServerAppRegistry).getApplication('main', {});
  const html = renderToString(<SignInPage />);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css, logoUri: logo.uri };
}
