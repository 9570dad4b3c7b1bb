import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { loadedSignedInArea, loadSignedInArea } from './loadSignedInArea';

type SignedInAreaModule = NonNullable<ReturnType<typeof loadedSignedInArea>>;

/**
 * A screen of the signed-in area, drawn at once when the area's code is there (fetched while a stored
 * session is restored, or after the sign-in page has painted), behind a spinner otherwise, and with
 * "Tentar novamente" when the fetch failed.
 */
export function lazySignedIn<Props extends object>(pick: (area: SignedInAreaModule) => ComponentType<Props>): ComponentType<Props> {
  return lazyScreen({ load: () => loadSignedInArea(), loaded: () => loadedSignedInArea() }, pick);
}
