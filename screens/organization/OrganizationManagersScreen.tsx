/*
 * Puts the shared managers panel inside the console frame: the organisation id from the route
 * gives the frame its name, the navigation its target and the panel its company id, and the panel
 * does the rest.
 */
import type { OrganizationStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { ManagersPanel } from '@/screens/console/ManagersPanel';
import { useManagedName } from '@/screens/console/useManagedName';

/** "/organizacao/:organizationId/gestores": the organisation's managers, and inviting one more. */
export function OrganizationManagersScreen({ route }: OrganizationStackScreenProps<'OrganizationManagersScreen'>) {
  const { organizationId } = route.params;
  return (
    <ConsoleFrame
      title="Gestores"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationManagersScreen" />}
    >
      <ManagersPanel companyId={organizationId} />
    </ConsoleFrame>
  );
}
