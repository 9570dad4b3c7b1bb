/*
 * Wraps the shared ManagersPanel in the console frame for the company named by the route. The same
 * `companyId` feeds the title's name, the navigation and the panel, so all three speak of one
 * company.
 */
import type { CompanyStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { ManagersPanel } from '@/screens/console/ManagersPanel';
import { useManagedName } from '@/screens/console/useManagedName';

/** "/empresa/:companyId/gestores": the company's managers, and inviting one more. */
export function CompanyManagersScreen({ route }: CompanyStackScreenProps<'CompanyManagersScreen'>) {
  const { companyId } = route.params;
  return (
    <ConsoleFrame title="Gestores" name={useManagedName('company', companyId)} nav={<ConsoleNav companyId={companyId} current="CompanyManagersScreen" />}>
      <ManagersPanel companyId={companyId} />
    </ConsoleFrame>
  );
}
