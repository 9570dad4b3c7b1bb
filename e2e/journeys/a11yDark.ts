import { everyScreen } from '../steps/everyScreen';
import type { JourneyContext } from '../types';

/** With the system set to dark, every screen and dialog is drawn dark and stays axe-core clean. */
export async function journey(context: JourneyContext): Promise<void> {
  await everyScreen(context, 'dark');
}
