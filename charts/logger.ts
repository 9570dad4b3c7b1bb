import createDebug from 'debug';

/** Diagnostics of the toolkit, off unless their namespace is enabled (DEBUG=vt-common:*). */
export const timeUnitsLog = createDebug('vt-common:generate-time-units');
export const evolutionChartLog = createDebug('vt-common:evolution-chart');
