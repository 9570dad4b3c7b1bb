/*
 * Signs in as a volunteer created for this run while no order exists, so the empty dashboard is
 * seen first. It then adds an approved order directly through the backend, starts it from the
 * dashboard, and reads the same row back by the id that createOrder returned.
 */
import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * On a 360 px phone the dashboard's "Próxima atividade" shows the approved activity of the next half hour
 * with its countdown, and its "Iniciar" starts it there; a newcomer without one reads what to do.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot } = context;
  await page.setViewportSize({ width: 360, height: 740 });
  const account = { email: 'proxima.atividade@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await backend.createVolunteer({ name: 'Lia Próxima', ...account });

  await signIn(context, account);
  await page.getByText('Nenhuma atividade marcada por enquanto.').waitFor();
  await page.getByRole('button', { name: 'Buscar', exact: true }).filter({ visible: true }).waitFor();
  await screenshot('no-activity');

  const title = 'Horta comunitária da escola';
  const { id } = await backend.createOrder({
    title,
    status: 'approved',
    volunteerId: volunteer.id,
    date: new Date(Date.now() + 30 * 60_000).toISOString(),
  });
  // The dashboard was drawn before the order existed; loading it again brings the order in.
  await page.reload();
  const start = page.getByRole('button', { name: 'Iniciar', exact: true });
  await start.waitFor();
  // The date was set 30 minutes ahead before the reload, so the label may already have dropped to
  // 29.
  await page.getByText(/^começa em (30|29) min$/).waitFor();
  await page.getByText(title, { exact: true }).waitFor();
  const box = await start.boundingBox();
  // A box is null when the button isn't visible. One at x 250 and 120 wide would end at 370 and
  // fail.
  assert.ok(box && box.x >= 0 && box.x + box.width <= 360, '"Iniciar" lies within the 360 px screen');
  await a11y(page, 'painel com a próxima atividade');
  await screenshot('next-activity');

  await start.click();
  await page.getByRole('heading', { name: 'Atividade em andamento' }).waitFor();
  await page.getByRole('button', { name: 'Finalizar', exact: true }).waitFor();
  await screenshot('started-from-the-dashboard');
  const stored = await backend.kysely.selectFrom('orders').select(['status', 'started_at']).where('id', '=', Number(id)).executeTakeFirstOrThrow();
  assert.equal(stored.status, 'ongoing');
  assert.ok(stored.started_at, 'the start moment is recorded');
}
