// The fields of an activity an organisation publishes, and the one rule that checks them: the console's form
// shows each message under its field before sending, and the backend refuses with the same message.

/** Brazil's 27 federative units. */
export const STATES = [
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA', 'PB', 'PR', 'PE', 'PI', 'RJ', 'RN',
  'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
] as const;

/**
 * Used by the check and by its message, so the limit and the text shown change together.
 */
export const MAX_PLACES = 50;

/**
 * The complement is optional and unchecked, which is why ActivityField has no entry for it.
 */
export type ActivityAddressInput = {
  street: string;
  number: string;
  complement: string;
  district: string;
  city: string;
  state: string;
  zipcode: string;
};

/** An activity as the console sends it. `date`: ISO 8601 with its zone. */
export type ActivityInput = {
  title: string;
  description: string;
  date: string;
  expected_hours: number;
  expected_people: number;
  /**
   * Null while nothing is chosen; activityErrors refuses null and 0 alike.
   */
  config_option_skill_id: number | null;
  config_option_audience_id: number | null;
  places: number;
  address: ActivityAddressInput;
};

/**
 * The address parts stand here without a prefix, beside the activity's own fields, so an error for
 * the street is found under "street" and not under "address".
 */
export type ActivityField =
  | 'title'
  | 'description'
  | 'date'
  | 'expected_hours'
  | 'expected_people'
  | 'config_option_skill_id'
  | 'config_option_audience_id'
  | 'places'
  | 'street'
  | 'number'
  | 'district'
  | 'city'
  | 'state'
  | 'zipcode';

export type ActivityErrors = Partial<Record<ActivityField, string>>;

/**
 * Seconds and fractions may be left out, the zone may not: "2027-01-07T10:00Z" fits,
 * "2027-01-07T10:00" does not. Without a zone, the moment would depend on the machine that parses
 * it.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Counted as a leap year, so the two-year limit is 732 days, slightly more than two calendar
 * years.
 */
const YEAR_MS = 366 * 24 * 60 * 60 * 1000;

const blank = (text: string | undefined | null) => !text || !text.trim();
/**
 * Calls trim directly, so it needs a real string; the checks below reach it only after blank has
 * ruled out null and undefined.
 */
const longer = (text: string, max: number) => text.trim().length > max;

/** What is wrong with each field, by field; empty when the activity may be published. */
export function activityErrors(input: ActivityInput, now: Date): ActivityErrors {
  const errors: ActivityErrors = {};
  if (blank(input.title)) errors.title = 'Informe o título.';
  else if (longer(input.title, 120)) errors.title = 'O título pode ter até 120 caracteres.';
  if (blank(input.description)) errors.description = 'Descreva a atividade.';
  else if (longer(input.description, 2000)) errors.description = 'A descrição pode ter até 2.000 caracteres.';

  // The pattern checks only the shape. A month 13 fits it, but Date.parse then gives NaN, which
  // ends in the same message as a missing date.
  const when = ISO_WITH_ZONE.test(input.date ?? '') ? Date.parse(input.date) : NaN;
  if (Number.isNaN(when)) errors.date = 'Informe a data e a hora.';
  else if (when <= now.getTime()) errors.date = 'A data e a hora devem ser futuras.';
  else if (when > now.getTime() + 2 * YEAR_MS) errors.date = 'A data deve estar nos próximos dois anos.';

  const hours = input.expected_hours;
  // The types are tested because the input may come from outside the type checker. Multiplying by
  // 4 finds the quarters: 1.25 gives 5 and passes, 1.3 gives 5.2 and is refused.
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours < 0.5 || hours > 24 || Math.round(hours * 4) !== hours * 4) {
    errors.expected_hours = 'Informe as horas previstas, de 0,5 a 24 (em quartos de hora).';
  }
  const people = input.expected_people;
  // Zero people is a valid answer, unlike zero places below.
  if (typeof people !== 'number' || !Number.isInteger(people) || people < 0 || people > 100000) {
    errors.expected_people = 'Informe quantas pessoas serão atendidas (de 0 a 100.000).';
  }
  if (!input.config_option_skill_id) errors.config_option_skill_id = 'Escolha a habilidade.';
  if (!input.config_option_audience_id) errors.config_option_audience_id = 'Escolha o público.';
  const places = input.places;
  if (typeof places !== 'number' || !Number.isInteger(places) || places < 1 || places > MAX_PLACES) {
    errors.places = `Informe de 1 a ${MAX_PLACES} vagas.`;
  }

  // A missing address is treated as an empty one, so its required fields are reported instead of
  // the check throwing.
  const address = input.address ?? ({} as ActivityAddressInput);
  if (blank(address.street)) errors.street = 'Informe a rua.';
  else if (longer(address.street, 200)) errors.street = 'A rua pode ter até 200 caracteres.';
  if (blank(address.number)) errors.number = 'Informe o número (ou "s/n").';
  else if (longer(address.number, 20)) errors.number = 'O número pode ter até 20 caracteres.';
  if (blank(address.district)) errors.district = 'Informe o bairro.';
  else if (longer(address.district, 120)) errors.district = 'O bairro pode ter até 120 caracteres.';
  if (blank(address.city)) errors.city = 'Informe a cidade.';
  else if (longer(address.city, 120)) errors.city = 'A cidade pode ter até 120 caracteres.';
  // " sp " passes, since the comparison ignores case and outer spaces; the input itself is not
  // rewritten, so a caller that stores it still has the original spelling.
  if (!(STATES as readonly string[]).includes((address.state ?? '').trim().toUpperCase())) errors.state = 'Informe a UF (por exemplo, SP).';
  // The postal code is optional; when given, the hyphen may be left out, so 12345-678 and 12345678
  // both pass.
  if (!blank(address.zipcode) && !/^\d{5}-?\d{3}$/.test(address.zipcode.trim())) errors.zipcode = 'Informe o CEP como 00000-000.';
  return errors;
}
