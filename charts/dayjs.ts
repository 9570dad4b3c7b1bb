import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

// Plugins extend the shared dayjs once; both are additive and change no existing behaviour.
dayjs.extend(utc);
dayjs.extend(customParseFormat);

export { dayjs };
export type { Dayjs, ConfigType } from 'dayjs';
