import { AppTab } from './AppTab';

// iOS and Android load the whole app from one bundle, so the signed-in area is there from the start
// (the web's file fetches it as a chunk of its own).

type AppTabComponent = typeof AppTab;

export function loadAppTab(): Promise<AppTabComponent> {
  return Promise.resolve(AppTab);
}

export function loadedAppTab(): AppTabComponent | undefined {
  return AppTab;
}
