/*
 * Checks the status tables and the small pure readers of ./order by rows of inputs and expected
 * results. Nothing is rendered or fetched and no state is shared, so the rows can run in whatever
 * order. Much of the weight lies on odd input: unknown statuses, missing data and values of the
 * wrong type must give undefined, null or 0 rather than throw.
 */
import {
  OrderModelStatus,
  OrderModelStatusOptions,
  OrderStatusEnum,
  orderOf,
  ordersOf,
  orderSegments,
  orderStatusPresentation,
  organisationReason,
  placesText,
  ratingStars,
} from './order';

// The options are copied before sorting, because sort works in place and would reorder the
// exported list for its other users. "scheduled" has no constant, so the second check asks only
// that the constants' values are among the options.
test('every status value has a presentation, and the constants name seven of them', () => {
  expect(Object.keys(OrderModelStatus).sort()).toEqual([...OrderModelStatusOptions].sort());
  expect(Object.values(OrderStatusEnum).every((value) => OrderModelStatusOptions.includes(value))).toBe(true);
  expect(OrderStatusEnum.CANCELED).toBe('cancelled');
});

// Colours are compared as plain strings, so even the spacing in "rgb(8,70,1)" has to match the
// table.
test.each([
  ['draft', 'Rascunho', 'rgb(97, 97, 97)'],
  ['scheduled', 'Agendado', 'rgb(135, 82, 0)'],
  ['pending', 'Pendente', 'rgb(50, 75, 101)'],
  ['approved', 'Aprovado', 'rgb(8,70,1)'],
  ['waiting_company', 'Aguardando OSC', 'rgb(50, 75, 101)'],
  ['ongoing', 'Em Andamento', 'rgb(0, 95, 175)'],
  ['finished', 'Encerrado', 'rgb(105, 105, 105)'],
  ['cancelled', 'Cancelado', 'rgb(198, 40, 40)'],
])('"%s" reads "%s" in white on %s', (status, label, backgroundColor) => {
  expect(orderStatusPresentation(status)).toEqual({
    label,
    icon: 'information',
    style: { color: 'white', backgroundColor },
  });
});

// "constructor" and "toString" are inherited by every object literal: a bare lookup would return a
// function for them, where the own-property check gives undefined.
test.each([['-'], ['CANCELLED'], ['constructor'], ['toString'], [''], [null], [undefined], [3]])(
  'the value %p has no presentation',
  (status) => {
    expect(orderStatusPresentation(status)).toBeUndefined();
  },
);

test('the segments use their own wording for every status an activity of his can be in', () => {
  expect(orderSegments).toEqual([
    { value: 'waiting_company', label: 'Aguardando Aprovação' },
    { value: 'approved', label: 'Aprovada' },
    { value: 'scheduled', label: 'Agendada' },
    { value: 'ongoing', label: 'Em Andamento' },
    { value: 'finished', label: 'Finalizada' },
    { value: 'cancelled', label: 'Cancelada' },
  ]);
});

// null converts to 0 and undefined to NaN, yet both end at no stars; 9 is capped at 5.
test.each([
  [3, 3],
  [5, 5],
  [1, 1],
  [0, 0],
  [null, 0],
  [undefined, 0],
  [-2, 0],
  [9, 5],
  ['4', 4],
  ['muito bom', 0],
  [Number.NaN, 0],
])('a rating of %p lights %p stars', (rating, stars) => {
  expect(ratingStars(rating)).toBe(stars);
});

test.each([
  [{ data: { id: 3, title: 'Oficina' } }, { id: 3, title: 'Oficina' }],
  [{ data: null }, undefined],
  [{ data: [{ id: 3 }] }, undefined],
  [{}, undefined],
  [null, undefined],
  ['ok', undefined],
])('orderOf(%j) is %j', (body, expected) => {
  expect(orderOf(body)).toEqual(expected);
});

// An empty list stays [], distinct from the undefined of an answer without a list.
test.each([
  [{ data: [{ id: 1 }, null, 'texto', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
  [{ data: [] }, []],
  [{ data: null }, undefined],
  [{ data: { id: 1 } }, undefined],
  [{}, undefined],
  [null, undefined],
])('ordersOf(%j) is %j', (body, expected) => {
  expect(ordersOf(body)).toEqual(expected);
});

describe('the places of an offer and the organisation\u2019s reason', () => {
  test.each([
    [{ offer_places: { total: 20, free: 3 } }, '3 de 20 vagas'],
    [{ offer_places: { total: 2, free: 0 } }, '0 de 2 vagas'],
    [{ offer_places: { total: 1, free: 1 } }, null],
    [{ offer_places: null }, null],
    [{}, null],
    [{ offer_places: { total: 'x', free: 1 } }, null],
  ])('%j reads %s', (order, text) => {
    expect(placesText(order as never)).toBe(text);
  });

  // Blank text trims to an empty string and counts as no reason. The approved row gives null
  // because the status is tested before either reason is read.
  test.each([
    [{ status: 'cancelled', cancel_reason: 'Chuva forte' }, 'Chuva forte'],
    [{ status: 'cancelled', decision_reason: 'Sem vagas para o perfil' }, 'Sem vagas para o perfil'],
    [{ status: 'cancelled', cancel_reason: '  ' }, null],
    [{ status: 'approved', decision_reason: 'antigo' }, null],
  ])('%j gives the reason %s', (order, reason) => {
    expect(organisationReason(order)).toBe(reason);
  });
});
