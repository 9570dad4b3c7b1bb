/*
 * Hands the console picker a way to open an organisation's activities and tells it whether this
 * screen is in focus.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';

import type { OrganizationStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsolePicker } from '@/screens/console/ConsolePicker';

/** "/organizacao": the manager's organisation, or the choice among his organisations. */
export function OrganizationPickScreen({ navigation }: OrganizationStackScreenProps<'OrganizationPickScreen'>) {
  // With "replace" the picker leaves the history, so going back does not return to it; otherwise
  // it stays underneath. The callback keeps its identity between renders.
  const open = useCallback(
    (organizationId: number, replace: boolean) =>
      replace ? navigation.replace('OrganizationOrdersScreen', { organizationId })
        : navigation.navigate('OrganizationOrdersScreen', { organizationId }),
    [navigation],
  );
  return (
    <ConsoleFrame title="Console da OSC">
      <ConsolePicker kind="osc" onOpen={open} shown={useIsFocused()} />
    </ConsoleFrame>
  );
}
