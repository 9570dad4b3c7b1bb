import { lazySignedIn } from './lazySignedIn';

/** The tabs of the signed-in area (a chunk of its own on the web). */
export const SignedInTabs = lazySignedIn((area) => area.AppTab);
