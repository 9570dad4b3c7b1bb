/*
 * Lets a manager reach a company's people through the shared ConsolePicker, which calls `open`
 * with the chosen id.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';

import type { CompanyStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsolePicker } from '@/screens/console/ConsolePicker';

/** "/empresa": the manager's company, or the choice among his companies. */
export function CompanyPickScreen({ navigation }: CompanyStackScreenProps<'CompanyPickScreen'>) {
  // With `replace` true the picker leaves the stack, so going back does not return to it;
  // otherwise it stays underneath. The callback keeps its identity while `navigation` does.
  const open = useCallback(
    (companyId: number, replace: boolean) =>
      replace ? navigation.replace('CompanyPeopleScreen', { companyId }) : navigation.navigate('CompanyPeopleScreen', { companyId }),
    [navigation],
  );
  return (
    <ConsoleFrame title="Console da empresa">
      <ConsolePicker kind="company" onOpen={open} shown={useIsFocused()} />
    </ConsoleFrame>
  );
}
