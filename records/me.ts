// The signed-in user and his company links, as the backend returns them.
import type { Id } from './id';

/** The signed-in user as the backend returns it; any other field is kept as it comes. */
export type Me = {
  id?: Id | null;
  name?: string;
  email?: string;
  mobile?: string | null;
  created_at?: string | null;
  access_token?: string | null;
  avatar?: string | null;
  [field: string]: unknown;
};

/** One active link of the user to a company. */
export type Role = {
  id?: Id;
  allow_model?: { name?: string | null; [field: string]: unknown } | null;
  created_at?: string | null;
  [field: string]: unknown;
};
