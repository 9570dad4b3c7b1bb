// The chart records the app draws, as they arrive from the backend (see charts/ for their making).

/** The parts of an evolution chart record that the app draws; anything may be missing. */
export type EvolutionChartRecord = {
  title?: string | null;
  xAxisValues?: (string | null)[] | null;
  series?:
    | ({
        color?: string | null;
        /** The series' name, said before its values where a chart has several. */
        name?: string | null;
        values?: ({ value?: number | string | null } | null)[] | null;
      } | null)[]
    | null;
  [field: string]: unknown;
};
