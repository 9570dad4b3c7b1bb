// Reading a company's people spreadsheet (CSV) into checked lines, whatever its encoding and separator.
import Papa from 'papaparse';

import { cleanImportRow, importRowProblem, MAX_IMPORT_LINES, type ImportRow } from './personImport';

export type ReadLine = ImportRow & { problem: string | null };

export type ReadCsv =
  | {
      ok: true;
      lines: ReadLine[];
      /** The separator found: ";" (the spreadsheets of Brazil), ",", a tab or "|". */
      separator: string;
      /** The file's text was not UTF-8 and was read as Windows-1252 (Latin-1). */
      latin1: boolean;
      /** Whether the first line named the columns. */
      header: boolean;
    }
  | { ok: false; message: string };

const SEPARATORS = [';', ',', '\t', '|'];
export const SEPARATOR_NAMES: Record<string, string> = { ';': 'ponto e vírgula', ',': 'vírgula', '\t': 'tabulação', '|': 'barra vertical' };

/** Column names as people write them, compared without case, accents, spaces or marks. */
const COLUMNS: Record<string, keyof Omit<ImportRow, 'line'>> = {
  email: 'email',
  mail: 'email',
  emailcorporativo: 'email',
  nome: 'name',
  nomecompleto: 'name',
  name: 'name',
  departamento: 'department',
  depto: 'department',
  area: 'department',
  setor: 'department',
  department: 'department',
  matricula: 'employee_number',
  registro: 'employee_number',
  employeeid: 'employee_number',
};

const columnKey = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');

/**
 * The file's text: UTF-8 (its byte-order mark dropped) when it is valid UTF-8, else Windows-1252, the
 * encoding Excel on Windows saves "CSV" in (a superset of Latin-1 for every letter of Portuguese).
 */
export function decodeCsvBytes(bytes: Uint8Array): { text: string; latin1: boolean } {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { text: text.replace(/^\uFEFF/, ''), latin1: false };
  } catch {
    return { text: decodeWindows1252(bytes), latin1: true };
  }
}

/** Windows-1252's letters and signs at 0x80–0x9F (where Latin-1 has controls); 0 where it has none. */
const CP1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

/** Decoded here: the platforms' TextDecoder (Hermes, Expo's) knows only UTF-8. */
function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] || byte : byte);
  }
  return text;
}

/**
 * The lines of the people spreadsheet: e-mail, nome, departamento, matrícula, in that order or as the header
 * names them (a first line without an "@" is taken as the header). Each line is checked as the backend
 * checks it, and an e-mail repeated in the file is refused after its first line. Papa Parse reads the
 * fields (quotes, separators and line breaks inside quotes) and finds the separator.
 */
export function readPeopleCsv(text: string, latin1 = false): ReadCsv {
  if (!text.trim()) return { ok: false, message: 'O arquivo está vazio.' };
  if (text.includes('\u0000')) {
    return { ok: false, message: 'Este arquivo não é um texto CSV (parece UTF-16 ou uma planilha .xlsx). Salve como "CSV UTF-8" e tente de novo.' };
  }
  const parsed = Papa.parse<string[]>(text, { delimitersToGuess: SEPARATORS, skipEmptyLines: 'greedy' });
  const rows = parsed.data;
  if (!rows.length) return { ok: false, message: 'O arquivo não tem linhas.' };
  const first = rows[0].map(columnKey);
  const header = !rows[0].some((cell) => cell.includes('@'));
  let order: (keyof Omit<ImportRow, 'line'> | undefined)[] = ['email', 'name', 'department', 'employee_number'];
  if (header) {
    order = first.map((cell) => COLUMNS[cell]);
    if (!order.includes('email')) {
      return {
        ok: false,
        message: 'Não encontramos a coluna "e-mail". A primeira linha deve nomear as colunas: e-mail, nome, departamento, matrícula.',
      };
    }
  }
  const body = header ? rows.slice(1) : rows;
  if (body.length > MAX_IMPORT_LINES) {
    return { ok: false, message: `O arquivo tem ${body.length} linhas; importe no máximo ${MAX_IMPORT_LINES} por vez.` };
  }
  // Papa Parse counts lines of the file; a quoted field may span several, so the number is its first line.
  const seen = new Map<string, number>();
  const lines: ReadLine[] = body.map((cells, index) => {
    const row: ImportRow = { line: index + (header ? 2 : 1), email: '', name: '', department: '', employee_number: '' };
    order.forEach((field, column) => {
      if (field && !row[field]) row[field] = cells[column] ?? '';
    });
    const clean = cleanImportRow(row);
    let problem = importRowProblem(clean);
    const earlier = seen.get(clean.email);
    if (!problem && earlier !== undefined) problem = `E-mail repetido (linha ${earlier}).`;
    if (!problem) seen.set(clean.email, clean.line);
    return { ...clean, problem };
  });
  if (!lines.length) return { ok: false, message: 'O arquivo só tem o cabeçalho; nenhuma pessoa para importar.' };
  return { ok: true, lines, separator: parsed.meta.delimiter, latin1, header };
}
