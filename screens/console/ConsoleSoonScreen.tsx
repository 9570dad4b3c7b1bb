import { Empty } from '@/components/Empty';

import { ConsoleFrame } from './ConsoleFrame';

/** A console page whose screen is not here yet: the frame, so the way back to the rest stays open. */
export function ConsoleSoonScreen() {
  return (
    <ConsoleFrame title="Console" onBack>
      <Empty description="Esta página ainda não está disponível." />
    </ConsoleFrame>
  );
}
