import { useCallback } from 'react';

import type { CompanyStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsolePicker } from '@/screens/console/ConsolePicker';

/** "/empresa": the manager's company, or the choice among his companies. */
export function CompanyPickScreen({ navigation }: CompanyStackScreenProps<'CompanyPickScreen'>) {
  // Beneath a page opened by its address the picker stays put: only the one shown opens the only choice.
  const open = useCallback(
    (companyId: number, replace: boolean) =>
      replace ? navigation.isFocused() && navigation.replace('CompanyPeopleScreen', { companyId }) : navigation.navigate('CompanyPeopleScreen', { companyId }),
    [navigation],
  );
  return (
    <ConsoleFrame title="Console da empresa">
      <ConsolePicker kind="company" onOpen={open} />
    </ConsoleFrame>
  );
}
