/** The calendar-file library as a chunk of its own: the web build fetches it only when a file is made. */
export const loadIcsLibrary = () => import('ics');
