import type { Generated } from 'kysely';

/**
 * The tables as the query builder sees them (see migrations/ for how they are made). Times are ISO 8601
 * text, flags are 0 or 1, so that both databases store and answer the same values.
 */
export type Database = {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  companies: CompaniesTable;
  roles: RolesTable;
  config_options: ConfigOptionsTable;
  config_option_morphs: ConfigOptionMorphsTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  notifications: NotificationsTable;
  sign_in_failures: SignInFailuresTable;
  certificates: CertificatesTable;
  revoked_certificates: RevokedCertificatesTable;
  password_reset_tokens: PasswordResetTokensTable;
  mail_outbox: MailOutboxTable;
  calendar_feeds: CalendarFeedsTable;
  calendar_feed_events: CalendarFeedEventsTable;
  rate_limits: RateLimitsTable;
  managers: ManagersTable;
  manager_invites: ManagerInvitesTable;
  change_answers: ChangeAnswersTable;
  service_keys: ServiceKeysTable;
  volunteer_terms: VolunteerTermsTable;
  term_acceptances: TermAcceptancesTable;
  sign_in_clients: SignInClientsTable;
  sign_in_codes: SignInCodesTable;
  link_invites: LinkInvitesTable;
};

export type UsersTable = {
  id: Generated<number>;
  name: string;
  email: string;
  mobile: string | null;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

export type AccessTokensTable = {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
};

export type CompaniesTable = {
  id: Generated<number>;
  kind: string;
  name: string;
  document: string | null;
  created_at: string;
};

export type RolesTable = {
  id: Generated<number>;
  user_id: number;
  company_id: number;
  active: Generated<number>;
  created_at: string;
  /** As the company gave them (import or "Vincular"). */
  department: string | null;
  employee_number: string | null;
  /** When the company ended the link; the row stays, with his history. */
  ended_at: string | null;
};

export type ConfigOptionsTable = {
  id: Generated<number>;
  type: string;
  name: string;
  search_name: string;
  back_color: string | null;
  frount_color: string | null;
  created_at: string;
};

export type ConfigOptionMorphsTable = {
  id: Generated<number>;
  model_type: string;
  model_id: number;
  config_option_id: number;
  created_at: string;
};

export type AddressesTable = {
  id: Generated<number>;
  street: string | null;
  number: string | null;
  complement: string | null;
  district: string | null;
  city: string | null;
  state: string | null;
  zipcode: string | null;
};

export type OrdersTable = {
  id: Generated<number>;
  title: string;
  description: Generated<string>;
  date: string;
  expected_hours: Generated<number>;
  expected_people: Generated<number>;
  status: string;
  requester_company_id: number;
  config_option_skill_id: number | null;
  config_option_audience_id: number | null;
  address_id: number | null;
  volunteer_id: number | null;
  rating_by_volunter: number | null;
  rating_comment_by_volunter: string | null;
  /** When "Iniciar" / "Finalizar" was pressed, and when each reached the service. */
  started_at: string | null;
  started_received_at: string | null;
  finished_at: string | null;
  finished_received_at: string | null;
  /** Hours from start to finish, to the quarter hour; null when finished without moments. */
  worked_hours: number | null;
  /** The offer this place belongs to: the id of its first place (null: an activity of one place from before). */
  offer_id: number | null;
  /** Why the organisation cancelled the activity, shown to its holders. */
  cancel_reason: string | null;
  /** Why the organisation declined this volunteer, shown to him. */
  decision_reason: string | null;
  /** 1: "Iniciar" and "Finalizar" need the organisation's presence code; 0: it is optional. */
  presence_required: Generated<number>;
  /** The step of the code each press carried, so that a code is taken once. */
  start_presence_step: number | null;
  finish_presence_step: number | null;
  /** The moment of the first press that carried a valid code. */
  presence_confirmed_at: string | null;
  created_at: string;
  updated_at: string;
  /** "pending": the hours wait for the organisation; "confirmed": they count; null: not finished. */
  hours_status: string | null;
  /** The hours that count: at most the planned ones until the organisation confirms more. */
  credited_hours: number | null;
  /** When and by which manager the hours were confirmed or corrected; no manager: confirmed by the wait. */
  hours_confirmed_at: string | null;
  hours_confirmed_by: number | null;
  /** Why the organisation corrected the hours, shown to the volunteer, and the times it set. */
  hours_correction_reason: string | null;
  corrected_started_at: string | null;
  corrected_finished_at: string | null;
  /** 1 when the service closed it at the end of its finish window ("Término não registrado"). */
  finish_unrecorded: Generated<number>;
  /** When the organisation recorded that the volunteer did not come. */
  no_show_at: string | null;
};

export type NotificationsTable = {
  id: Generated<number>;
  user_id: number;
  title: string;
  description: Generated<string>;
  read_at: string | null;
  created_at: string;
  /** The activity the notification is about, if any: the app opens it on a tap. */
  order_id: number | null;
  /** What it is about beyond an activity: "link" when a company link began or ended. */
  kind: string | null;
};

/** Failed sign-ins per e-mail and client address; the client "*" is the e-mail's count over all clients. */
export type SignInFailuresTable = {
  email: string;
  client: string;
  failures: Generated<number>;
  /** Milliseconds since the epoch. */
  window_started_at: number;
  blocked_until: Generated<number>;
};

export type CertificatesTable = {
  code: string;
  user_id: number;
  volunteer_name: string;
  /** JSON text. */
  companies: string;
  period_start: string;
  period_end: string;
  /** JSON text. */
  activities: string;
  total_hours: number;
  skipped_count: Generated<number>;
  issued_at: string;
  /** Key of what the certificate says; null on certificates issued before it was kept. */
  content_hash: string | null;
  /** JSON text: the activities listed apart, their hours not confirmed yet. */
  unconfirmed_activities: Generated<string>;
};

/** A certificate revoked at its holder's request (his account deleted): its code only. */
export type RevokedCertificatesTable = {
  code: string;
  revoked_at: string;
};

/** A password-reset link as issued: only its token's hash; a newer one replaces the older. */
export type PasswordResetTokensTable = {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};

/** An e-mail that did not leave the machine (no SMTP_URL), read with "npm run backend -- outbox". */
export type MailOutboxTable = {
  id: Generated<number>;
  to_email: string;
  subject: string;
  body: string;
  created_at: string;
};

/** A volunteer's private calendar address: the nonce it is derived from and the hash that finds it. */
export type CalendarFeedsTable = {
  user_id: number;
  secret_hash: string;
  nonce: string;
  created_at: string;
};

/** What a feed has shown of an activity (JSON text), and since when it is gone from it. */
export type CalendarFeedEventsTable = {
  user_id: number;
  order_id: number;
  activity: string;
  gone_at: string | null;
};

/** One rate limit's count for one key (route and client, or e-mail) in its current window. */
export type RateLimitsTable = {
  key: string;
  hits: number;
  /** Milliseconds since the epoch. */
  window_ends_at: number;
};

/** A user who manages an organisation ("gestor da OSC") or a company ("gestor da empresa"). */
export type ManagersTable = {
  id: Generated<number>;
  user_id: number;
  company_id: number;
  created_at: string;
  /** The manager who invited him; null when made by the command line or the seed. */
  invited_by: number | null;
};

/** An invitation to manage, sent to an e-mail without an account; accepted when that e-mail signs up. */
export type ManagerInvitesTable = {
  id: Generated<number>;
  /** Lower case. */
  email: string;
  company_id: number;
  invited_by: number | null;
  created_at: string;
  accepted_at: string | null;
};

/** A company's invite to an e-mail without an account: it becomes a link when that e-mail signs up. */
export type LinkInvitesTable = {
  id: Generated<number>;
  company_id: number;
  /** Lower case. */
  email: string;
  name: string | null;
  department: string | null;
  employee_number: string | null;
  invited_by: number | null;
  created_at: string;
  accepted_at: string | null;
};

/** The first answer to a change sent with an idempotency key. */
export type ChangeAnswersTable = {
  user_id: number;
  key: string;
  route: string;
  status: number;
  body: string;
  created_at: string;
};

/** A key the service made itself (no setting gave one), shared by every instance on the database. */
export type ServiceKeysTable = {
  name: string;
  value: string;
  created_at: string;
};

/** One version of an organisation's term of voluntary service; never changed once written. */
export type VolunteerTermsTable = {
  id: Generated<number>;
  company_id: number;
  version: number;
  body: string;
  /** SHA-256 of the body, hex. */
  body_hash: string;
  created_by: number | null;
  created_at: string;
};

/** A volunteer's acceptance of one version: when, at which join, and the hash of the text he read. */
export type TermAcceptancesTable = {
  id: Generated<number>;
  term_id: number;
  user_id: number;
  order_id: number | null;
  body_hash: string;
  accepted_at: string;
};

/** An address (an IPv6 client's /64) an account has signed in from, and when last. */
export type SignInClientsTable = {
  user_id: number;
  client: string;
  /** Milliseconds since the epoch. */
  last_signed_in_at: number;
};

/** The code e-mailed for signing in from a new address: its hash, until when it holds, the wrong tries. */
export type SignInCodesTable = {
  email: string;
  code_hash: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  attempts: Generated<number>;
};
