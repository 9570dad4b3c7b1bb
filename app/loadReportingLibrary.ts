/** The reporting library as a chunk of its own: the web build fetches it only when this runs. */
export const loadReportingLibrary = () => import('./reportingLibrary');
