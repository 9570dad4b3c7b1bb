import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { otherTabs } from './loadOtherTabs';

type OtherTabsModule = NonNullable<ReturnType<typeof otherTabs.loaded>>;

/**
 * A screen of the signed-in area other than the dashboard: drawn at once when its code is there (fetched
 * once the dashboard has drawn), behind a spinner when it is tapped earlier, and with "Tentar novamente"
 * when the fetch failed.
 */
export function lazyOtherTab<Props extends object>(pick: (module: OtherTabsModule) => ComponentType<Props>): ComponentType<Props> {
  return lazyScreen(otherTabs, pick);
}
