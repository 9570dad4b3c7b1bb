import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

// Plugins extend the shared dayjs once; all are additive and change no existing behaviour (the time-zone
// one acts only on dates made with `.tz()`, for callers that reckon in a zone other than the process's).
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

export { dayjs };
export type { Dayjs, ConfigType } from 'dayjs';
