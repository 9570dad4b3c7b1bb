/*
 * Checks the paging of the people list in both layouts, table and cards, with the same steps.
 * Made-up people fill two whole pages and part of a third, so a full step, a short last step and
 * the button's disappearance are all covered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CompanyReport } from '@/records/company';
import { renderScreen } from '@/testing/renderScreen';

import { REPORT_PEOPLE_PAGE, ReportPeople } from './ReportPeople';

/**
 * Names are numbered from 1, so "Pessoa 50" is the fiftieth row and shows where a page ends.
 */
const people = (count: number): CompanyReport['by_person'] =>
  Array.from({ length: count }, (_, index) => ({
    user_id: index + 1,
    name: `Pessoa ${index + 1}`,
    email: `pessoa${index + 1}@exemplo.com`,
    department: null,
    employee_number: null,
    activities: 1,
    hours: 2,
  }));

test.each([
  ['a table', true],
  ['cards', false],
])('in %s, the people come a page at a time, "Mostrar mais" adding the next until every one is drawn', async (_, table) => {
  // With a page of 50 this makes 103 people: 50 drawn, then 100, then 103.
  const count = REPORT_PEOPLE_PAGE * 2 + 3;
  renderScreen(() => <ReportPeople people={people(count)} table={table} />);
  expect(await screen.findByText(`Pessoa ${REPORT_PEOPLE_PAGE}`)).toBeOnTheScreen();
  expect(screen.queryByText(`Pessoa ${REPORT_PEOPLE_PAGE + 1}`)).not.toBeOnTheScreen();

  // The label gives the next step and the total left: 50 of the 53 remaining.
  fireEvent.press(screen.getByRole('button', { name: `Mostrar mais ${REPORT_PEOPLE_PAGE} (faltam ${REPORT_PEOPLE_PAGE + 3})` }));
  expect(await screen.findByText(`Pessoa ${REPORT_PEOPLE_PAGE * 2}`)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais 3 (faltam 3)' }));
  expect(await screen.findByText(`Pessoa ${count}`)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Mostrar mais/ })).not.toBeOnTheScreen();
});
