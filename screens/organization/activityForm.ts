// The console's activity form as typed, and the activity it sends: a pure function, so the form and its tests agree.
import { activityErrors, type ActivityErrors, type ActivityInput } from '@/utils/activityFields';
import type { Order } from '@/records/order';

export type ActivityForm = {
  title: string;
  description: string;
  /** "DD/MM/AAAA" and "HH:MM", in the device's time zone. */
  day: string;
  time: string;
  expectedHours: string;
  expectedPeople: string;
  places: string;
  skillId: number | null;
  audienceId: number | null;
  street: string;
  number: string;
  complement: string;
  district: string;
  city: string;
  state: string;
  zipcode: string;
};

export const EMPTY_FORM: ActivityForm = {
  title: '',
  description: '',
  day: '',
  time: '',
  expectedHours: '',
  expectedPeople: '',
  places: '1',
  skillId: null,
  audienceId: null,
  street: '',
  number: '',
  complement: '',
  district: '',
  city: '',
  state: '',
  zipcode: '',
};

/** "2,5" and "2.5" alike; NaN for anything that is not a plain number. */
function decimal(text: string): number {
  const clean = text.trim().replace(',', '.');
  return /^\d+(\.\d+)?$/.test(clean) ? Number(clean) : NaN;
}

function whole(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
}

/** The moment of "DD/MM/AAAA" at "HH:MM" on this device's clock, as ISO 8601; "" when it is no real moment. */
export function momentOf(day: string, time: string): string {
  const d = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(day.trim());
  const t = /^(\d{2}):(\d{2})$/.exec(time.trim());
  if (!d || !t) return '';
  const [year, month, date, hour, minute] = [Number(d[3]), Number(d[2]), Number(d[1]), Number(t[1]), Number(t[2])];
  const moment = new Date(year, month - 1, date, hour, minute);
  const real =
    moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === date && moment.getHours() === hour && moment.getMinutes() === minute;
  return real ? moment.toISOString() : '';
}

export function activityInputOf(form: ActivityForm): ActivityInput {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    date: momentOf(form.day, form.time),
    expected_hours: decimal(form.expectedHours),
    expected_people: whole(form.expectedPeople),
    config_option_skill_id: form.skillId,
    config_option_audience_id: form.audienceId,
    places: whole(form.places),
    address: {
      street: form.street.trim(),
      number: form.number.trim(),
      complement: form.complement.trim(),
      district: form.district.trim(),
      city: form.city.trim(),
      state: form.state.trim().toUpperCase(),
      zipcode: form.zipcode.trim(),
    },
  };
}

/** Every field's message, by the rule the backend applies too. */
export function activityFormErrors(form: ActivityForm, now = new Date()): ActivityErrors {
  return activityErrors(activityInputOf(form), now);
}

const two = (value: number) => String(value).padStart(2, '0');

/** The form of an activity already published, for its edit. */
export function formOf(order: Order, places: number): ActivityForm {
  const date = order.date ? new Date(order.date) : null;
  const valid = date && !Number.isNaN(date.getTime());
  const address = order.address ?? {};
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    title: text(order.title),
    description: text(order.description),
    day: valid ? `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}` : '',
    time: valid ? `${two(date.getHours())}:${two(date.getMinutes())}` : '',
    expectedHours: text(order.expected_hours).replace('.', ','),
    expectedPeople: text(order.expected_people),
    places: String(places),
    skillId: Number(order.config_option_skill?.id) || null,
    audienceId: Number(order.config_option_audience?.id) || null,
    street: text(address.street),
    number: text(address.number),
    complement: text(address.complement),
    district: text(address.district),
    city: text(address.city),
    state: text(address.state),
    zipcode: text(address.zipcode),
  };
}
