import { faultJourney } from '../faults/faultJourney';

/** Every backend call of this part of the app answering 500, a malformed body, or nothing. */
export const journey = faultJourney('profile');
