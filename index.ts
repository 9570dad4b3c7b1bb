import { registerRootComponent } from 'expo';

// Before the app's modules run, so that a stored session's screens are fetched meanwhile.
import './navigation/prefetchSignedInArea';
import { App } from './app/App';
import { registerServiceWorker } from './app/registerServiceWorker';

registerRootComponent(App);
registerServiceWorker();
