/*
 * Puts two unread notifications for a fresh volunteer straight into the database, then signs in at
 * phone size. The rows exist before the sign-in, so the first count the app asks for already
 * includes them. The bell is known by its accessible name, which carries the count while something
 * is unread and loses it afterwards.
 */
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** After a reload on "Buscar" the bell names the unread notifications, and follows a read on their screen. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, screenshot } = context;
  await page.setViewportSize({ width: 360, height: 740 });
  const account = { email: 'sino@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await context.backend.createVolunteer({ name: 'Rui Sino', ...account });
  const created_at = new Date().toISOString();
  const count = 2;
  for (const title of ['Participação aprovada', 'Lembrete']) {
    await context.backend.kysely
      .insertInto('notifications')
      .values({ user_id: Number(volunteer.id), title, read_at: null, created_at, order_id: null, kind: null })
      .execute();
  }
  await signIn(context, account);
  // Only the bell on display counts: a click fails when its locator matches two elements.
  const bell = (name: RegExp) => page.getByRole('button', { name }).filter({ visible: true });

  await page.goto(new URL('buscar', webUrl).toString());
  await page.getByRole('heading', { name: 'Atividades' }).waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Atividades' }).waitFor();
  await bell(new RegExp(`^Notificações, ${count} não lidas?$`)).waitFor();
  await screenshot('bell-after-reload');

  await bell(/^Notificações/).click();
  await page.getByRole('button', { name: 'Marcar todas como lidas' }).click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  // The closing `$` refuses a remaining count: "Notificações, 2 não lidas" would not match.
  await bell(/^Notificações$/).waitFor();
  await screenshot('bell-after-reading');
}
