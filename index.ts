// First, before Expo's and the app's modules run: with a stored session, the signed-in area's code and the
// first screen's answers are asked for while the rest of the start bundle runs.
import './navigation/prefetchSignedInArea';

import { registerRootComponent } from 'expo';

import { App } from './app/App';

registerRootComponent(App);
