import type { Id } from './id';

/** One option of the backend's catalogue: a skill ("skill") or a target audience ("publico"). */
export type ConfigOption = {
  id?: Id;
  name?: string | null;
  /** Chip background, as the backend writes colours; white when absent. */
  back_color?: string | null;
  /** Chip label colour; black when absent. */
  frount_color?: string | null;
  [field: string]: unknown;
};

/** The link of one option to an owner record; for a user, `model_type` "UsersModel" and his `id`. */
export type ConfigOptionMorph = {
  id: Id;
  model_type?: string;
  model_id?: Id;
  config_option_id?: Id;
  config_option?: ConfigOption | null;
  [field: string]: unknown;
};
