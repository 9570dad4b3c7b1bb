/*
 * Checks the sentence built from waiting changes: they are counted by kind and named in the order
 * start, finish, rating, whatever order they came in.
 */
import type { OrderChange } from './orderChanges';
import { waitingChangesText } from './useWaitingChanges';

const at = '2027-01-02T10:00:00.000Z';
const start = (id: number): OrderChange => ({ kind: 'ongoing', id, at });
const finish = (id: number): OrderChange => ({ kind: 'finished', id, at });
const rate = (id: number): OrderChange => ({ kind: 'rating', id, at, rating: 5, comment: '' });

// A comma joins the parts before the last, which takes "e"; no changes give an empty text.
test.each<[OrderChange[], string]>([
  [[start(1)], 'Início de uma atividade'],
  [[start(1), start(2)], 'Início de 2 atividades'],
  [[finish(1), start(1)], 'Início de uma atividade e Término de uma atividade'],
  [[rate(3), start(1), finish(1), finish(2)], 'Início de uma atividade, Término de 2 atividades e Avaliação de uma atividade'],
  [[], ''],
])('the waiting changes %j read "%s"', (changes, text) => {
  expect(waitingChangesText(changes)).toBe(text);
});
