import { filterParams, isTicked, toggleEntry, type FilterOptionEntry } from './filters';

const option = (id: number, name = `Opção ${id}`) => ({ id, name });
const entry = (id: number): FilterOptionEntry => ({ label: `Opção ${id}`, value: id, data: option(id) });

test.each([
  ['nothing chosen', {}, {}],
  ['empty lists', { config_option_skill_id_in: [], config_option_audience_id_in: [] }, {}],
  [
    'skills in tick order',
    { config_option_skill_id_in: [option(7), option(2)] },
    { config_option_skill_id_in: [7, 2] },
  ],
  [
    'both keys',
    { config_option_skill_id_in: [option(1)], config_option_audience_id_in: [option(4), option(3)] },
    { config_option_skill_id_in: [1], config_option_audience_id_in: [4, 3] },
  ],
  ['a record without an id', { config_option_skill_id_in: [{ name: 'Sem código' }] }, {}],
])('%s', (_, filters, params) => {
  expect(filterParams(filters)).toEqual(params);
});

test('an unticked entry is appended at the end; a ticked one leaves, with every record of its id', () => {
  expect(toggleEntry([option(2)], entry(5))).toEqual([option(2), option(5)]);
  expect(toggleEntry([option(5), option(2), option(5)], entry(5))).toEqual([option(2)]);
});

test('an entry is ticked while a selected record carries its value as id', () => {
  expect(isTicked([option(1), option(2)], entry(2))).toBe(true);
  expect(isTicked([option(1)], entry(2))).toBe(false);
  expect(isTicked([{ name: 'Sem código' }], { label: 'x', value: undefined, data: { name: 'x' } })).toBe(false);
});
