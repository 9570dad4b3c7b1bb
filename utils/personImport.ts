// One line of a company's people spreadsheet, checked the same way by the preview and by the backend.

/** One person as a line of the spreadsheet gives him; `line` is its number in the file (the header is line 1). */
export type ImportRow = {
  line: number;
  email: string;
  name: string;
  department: string;
  employee_number: string;
};

/** Lines sent in one request: each batch is applied whole or not at all, and the progress moves by batches. */
export const IMPORT_BATCH_SIZE = 200;
/** The most lines one file may hold. */
export const MAX_IMPORT_LINES = 10_000;

export const IMPORT_LIMITS = { email: 254, name: 120, department: 100, employee_number: 50 } as const;

// The shape HTML and most mail servers accept (what the sign-up's "email" format checks, too).
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

const LABELS = { email: 'O e-mail', name: 'O nome', department: 'O departamento', employee_number: 'A matrícula' } as const;

/** The row as stored: trimmed, the e-mail in lower case, texts composed (NFC). */
export function cleanImportRow(row: ImportRow): ImportRow {
  const text = (value: unknown) => (typeof value === 'string' ? value.normalize('NFC').trim() : '');
  return {
    line: row.line,
    email: text(row.email).toLowerCase(),
    name: text(row.name),
    department: text(row.department),
    employee_number: text(row.employee_number),
  };
}

/** Why a cleaned row cannot be imported, or null when it can. */
export function importRowProblem(row: ImportRow): string | null {
  if (!row.email) return 'Falta o e-mail.';
  for (const field of ['email', 'name', 'department', 'employee_number'] as const) {
    if (row[field].length > IMPORT_LIMITS[field]) return `${LABELS[field]} passa de ${IMPORT_LIMITS[field]} caracteres.`;
    if (CONTROL_CHARACTERS.test(row[field])) return `${LABELS[field]} contém caracteres de controle.`;
  }
  if (!EMAIL.test(row.email)) return `E-mail inválido: ${row.email}.`;
  return null;
}
