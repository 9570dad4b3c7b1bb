import { everyScreen } from '../steps/everyScreen';
import type { JourneyContext } from '../types';

/** Every screen and dialog in the light scheme: axe-core clean, one top heading, the main landmark. */
export async function journey(context: JourneyContext): Promise<void> {
  await everyScreen(context, 'light');
}
