import Papa from 'papaparse';

import type { CompanyReport } from './companyReport';

// Made once: toLocaleString with options builds a formatter for every cell.
const DECIMAL = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2, useGrouping: false });

/** Hours and counts as a Brazilian spreadsheet reads a number: decimal comma, no grouping. */
export function decimal(value: number): string {
  return DECIMAL.format(value);
}

const day = (text: string) => text.split('-').reverse().join('/');

/** Lines a piece of the CSV holds: its people are written and sent a piece at a time. */
const PIECE = 2000;

const unparse = (rows: string[][]) => Papa.unparse(rows, { delimiter: ';', newline: '\r\n', escapeFormulae: true });

/**
 * The report as a spreadsheet opens it in Brazil: UTF-8 with a byte-order mark (so that accents read right),
 * ";" between fields and the decimal comma. A summary, then the hours by person, by department and by
 * organisation (totals only), each a table with its header. Papa Parse quotes what needs quoting and
 * neutralises cells that a spreadsheet would run as a formula ("=", "+", "-", "@"). Its text comes in
 * pieces, each ending a line, so that a company of many thousands is sent as it is written.
 */
export function* reportCsvPieces(report: CompanyReport): Generator<string> {
  const { totals } = report;
  yield `\uFEFF${unparse([
    ['Relatório do programa de voluntariado', report.company.name],
    ['Período', `${day(report.period.start)} a ${day(report.period.end)}`],
    ['Horas confirmadas', decimal(totals.hours)],
    ['Atividades', decimal(totals.activities)],
    ['Voluntários ativos', decimal(totals.volunteers_active)],
    ['Voluntários vinculados', decimal(totals.volunteers_linked)],
    [],
    ['Nome', 'E-mail', 'Departamento', 'Matrícula', 'Atividades', 'Horas'],
  ])}\r\n`;
  for (let at = 0; at < report.by_person.length; at += PIECE) {
    const people = report.by_person.slice(at, at + PIECE).map((person) => [
      person.name,
      person.email,
      person.department ?? '',
      person.employee_number ?? '',
      decimal(person.activities),
      decimal(person.hours),
    ]);
    yield `${unparse(people)}\r\n`;
  }
  yield `${unparse([
    ['Total', '', '', '', decimal(totals.activities), decimal(totals.hours)],
    [],
    ['Departamento', 'Voluntários', 'Atividades', 'Horas'],
    ...report.by_department.map((item) => [item.department, decimal(item.volunteers), decimal(item.activities), decimal(item.hours)]),
    [],
    ['Organização', 'Atividades', 'Horas'],
    ...report.by_organization.map((item) => [item.name, decimal(item.activities), decimal(item.hours)]),
  ])}\r\n`;
}

/** The whole CSV as one text. */
export function reportCsv(report: CompanyReport): string {
  return [...reportCsvPieces(report)].join('');
}
