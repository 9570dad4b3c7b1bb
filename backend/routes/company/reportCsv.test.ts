/*
 * Checks that the CSV written in pieces equals the whole text and parses back into a single table
 * of people. Each case builds a report of a given size, produces both forms, then reads the rows
 * between the people's header and the "Total" line.
 */
import Papa from 'papaparse';

import type { CompanyReport } from './companyReport';
import { reportCsv, reportCsvPieces } from './reportCsv';

/** A report of `people` people, with names a spreadsheet must not misread. */
function reportOf(people: number): CompanyReport {
  const names = ['Ana; Lima', 'Bruno "Bê" Souza', '=SOMA(A1)', 'Célia\nNunes', 'Davi'];
  return {
    company: { id: 1, name: 'Empresa' },
    period: { key: 'RangeP12M', start: '2026-01-01', end: '2026-12-31' } as CompanyReport['period'],
    totals: { hours: people * 1.5, activities: people, volunteers_active: people, volunteers_linked: people },
    by_department: [{ department: 'Pessoas', hours: people * 1.5, activities: people, volunteers: people }],
    by_organization: [{ name: 'OSC', hours: people * 1.5, activities: people }],
    by_person: Array.from({ length: people }, (_, at) => ({
      user_id: at + 1,
      name: `${names[at % names.length]} ${at}`,
      email: `p${at}@empresa.com`,
      department: at % 2 ? 'Pessoas' : null,
      employee_number: null,
      activities: 1,
      hours: 1.5,
    })),
    charts: {} as CompanyReport['charts'],
  };
}

// At 2000 people a piece, these sizes give no people piece, one of a single row, one exactly full,
// and three of 2000, 2000 and 1 rows.
test.each([0, 1, 2000, 4001])('the CSV of %i people, written in pieces that each end a line, reads back as one table of each of them', (people) => {
  const pieces = [...reportCsvPieces(reportOf(people))];
  expect(pieces.every((piece) => piece.endsWith('\r\n'))).toBe(true);
  const text = reportCsv(reportOf(people));
  expect(text).toBe(pieces.join(''));
  // Drops the byte-order mark that opens the text.
  const rows = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n', skipEmptyLines: false }).data;
  const header = rows.findIndex((row) => row[0] === 'Nome');
  const listed = rows.slice(header + 1, header + 1 + people);
  // E-mails are compared, since a name starting with "=" reads back with its escape in front.
  expect(listed.map((row) => row[1])).toEqual(reportOf(people).by_person.map((person) => person.email));
  expect(rows[header + 1 + people][0]).toBe('Total');
  // A cell a spreadsheet would run is neutralised, in every piece.
  expect(listed.filter((row) => row[0].startsWith('=')).length).toBe(0);
});
