/**
 * Schemas of the answers that are read most, so that Fastify writes them with a serializer compiled for
 * their shape (fast-json-stringify) rather than with JSON.stringify. A serializer writes only the fields
 * its schema names, in the schema's order: each record's fields are listed in the order the database
 * gives its columns, as JSON.stringify writes them, and a test checks that both write the same bytes.
 */
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const number = { type: 'number' } as const;
const numberOrNull = { type: ['number', 'null'] } as const;

const objectOrNull = <P extends Record<string, unknown>>(properties: P) =>
  ({ type: ['object', 'null'], properties, required: Object.keys(properties) }) as const;

const configOption = objectOrNull({
  id: number,
  type: text,
  name: text,
  back_color: textOrNull,
  frount_color: textOrNull,
  created_at: text,
});

/** An activity as `withNested` completes it: its columns in the table's order, then the records it points to. */
export const ORDER_RECORD_SCHEMA = {
  type: 'object',
  properties: {
    id: number,
    title: text,
    description: text,
    date: text,
    expected_hours: number,
    expected_people: number,
    status: text,
    requester_company_id: number,
    config_option_skill_id: numberOrNull,
    config_option_audience_id: numberOrNull,
    address_id: numberOrNull,
    volunteer_id: numberOrNull,
    rating_by_volunter: numberOrNull,
    rating_comment_by_volunter: textOrNull,
    created_at: text,
    updated_at: text,
    started_at: textOrNull,
    started_received_at: textOrNull,
    finished_at: textOrNull,
    finished_received_at: textOrNull,
    worked_hours: numberOrNull,
    offer_id: numberOrNull,
    cancel_reason: textOrNull,
    decision_reason: textOrNull,
    hours_status: textOrNull,
    credited_hours: numberOrNull,
    hours_confirmed_at: textOrNull,
    hours_confirmed_by: numberOrNull,
    hours_correction_reason: textOrNull,
    corrected_started_at: textOrNull,
    corrected_finished_at: textOrNull,
    finish_unrecorded: number,
    no_show_at: textOrNull,
    presence_required: number,
    start_presence_step: numberOrNull,
    finish_presence_step: numberOrNull,
    presence_confirmed_at: textOrNull,
    start_opens_at: textOrNull,
    start_closes_at: textOrNull,
    finish_opens_at: textOrNull,
    finish_closes_at: textOrNull,
    config_option_skill: configOption,
    config_option_audience: configOption,
    requester_company: objectOrNull({ id: number, name: text, kind: text, document: textOrNull, created_at: text }),
    address: objectOrNull({
      id: number,
      street: textOrNull,
      number: textOrNull,
      complement: textOrNull,
      district: textOrNull,
      city: textOrNull,
      state: textOrNull,
      zipcode: textOrNull,
    }),
    // Only on a place of an offer of several: how many places it has and how many are free.
    offer_places: { type: 'object', properties: { total: number, free: number }, required: ['total', 'free'] },
  },
} as const;

/** The list of activities' answer. */
export const ORDER_LIST_REPLY = {
  type: 'object',
  properties: {
    data: { type: 'array', items: ORDER_RECORD_SCHEMA },
    // Only on a page: whether another follows and the `after` that reads it.
    has_next_page: { type: 'boolean' },
    next: { type: ['string', 'null'] },
  },
} as const;
