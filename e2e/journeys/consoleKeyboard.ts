import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openSignIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const DESK = { width: 1280, height: 820 };

type Focus = { name: string; tag: string; shown: boolean; ring: boolean };

/** What has the keyboard's focus, whether it is on the screen, and whether a focus ring or outline marks it. */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', tag: 'body', shown: true, ring: true };
    const name = (element.getAttribute('aria-label') || element.textContent || '').trim();
    const box = element.getBoundingClientRect();
    const shown = element.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    // A field marks its focus with its own outline (the kit thickens and colours it); any other control
    // needs the browser's ring or a drawn outline or shadow.
    const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const ring = field || (element.matches(':focus-visible') && (outline || style.boxShadow !== 'none'));
    return { name, tag: element.tagName.toLowerCase(), shown, ring };
  });
}

/**
 * Presses Tab until the control named `name` has the focus; every control met on the way must be on the
 * screen, named and marked as focused. Returns the names walked.
 */
async function tabTo(page: Page, name: string | RegExp, { max = 80, back = false } = {}): Promise<string[]> {
  const walked: string[] = [];
  for (let step = 0; step < max; step += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    walked.push(now.name);
    if (now.tag === 'body') continue;
    assert.ok(now.name, `every control that Tab reaches has a name (after ${walked.join(' | ')})`);
    assert.ok(now.shown, `Tab reached "${now.name}", which is not on the screen`);
    assert.ok(now.ring, `"${now.name}" shows that it has the focus`);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return walked;
  }
  throw new Error(`Tab never reached ${String(name)} (${walked.join(' | ')})`);
}

/** Signs a manager in with the keyboard alone: Tab to each field, type, Tab to "Entrar", Enter. */
async function signInByKeyboard(page: Page, webUrl: string, email: string, password: string): Promise<void> {
  await openSignIn(page, webUrl);
  await tabTo(page, 'E-mail');
  await page.keyboard.type(email);
  await tabTo(page, 'Senha');
  await page.keyboard.type(password);
  await tabTo(page, 'Entrar');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Modo voluntário' }).waitFor();
}

/**
 * A keyboard user runs both consoles without a mouse, at a desk: the OSC's coordinator opens an activity
 * from the table, selects who applied and approves with the keyboard, then chooses places on the day's
 * roster; the company's manager opens the
 * report from the sections bar, picks a period and exports the CSV. Every stop of Tab is on the screen,
 * named and marked as focused.
 */
export async function journey({ page, backend, webUrl, screenshot, newPage }: JourneyContext): Promise<void> {
  const organization = backend.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number };
  const title = 'Roda de leitura pelo teclado';
  const volunteer = await backend.createVolunteer({ name: 'Lia Teclado' });
  const stamp = new Date().toISOString();
  const inAWeek = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString();
  backend.db
    .prepare(
      `INSERT INTO orders (title, description, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
       VALUES (?, 'Leitura em voz alta.', ?, 2, 'waiting_company', ?, ?, ?, ?)`,
    )
    .run(title, inAWeek, organization.id, volunteer.id, stamp, stamp);
  // And a place of hers finished an hour ago, whose hours wait for the organisation.
  const finishedTitle = 'Oficina de leitura terminada';
  const anHourAgo = new Date(Date.now() - 60 * 60 * 1000).toISOString();
  backend.db
    .prepare(
      `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, started_at, finished_at,
         worked_hours, hours_status, credited_hours, created_at, updated_at)
       VALUES (?, ?, 1, 'finished', ?, ?, ?, ?, 0.5, 'pending', 0.5, ?, ?)`,
    )
    .run(finishedTitle, anHourAgo, organization.id, volunteer.id, anHourAgo, stamp, stamp, stamp);

  await page.setViewportSize(DESK);
  await signInByKeyboard(page, webUrl, backend.demo!.oscManagerEmail, backend.settings.demoPassword);
  await page.getByRole('row').filter({ hasText: title }).waitFor();

  // From the table of activities to the activity, then who applied: select, approve.
  await tabTo(page, new RegExp(title));
  await screenshot('activity-row-focused');
  await page.keyboard.press('Enter');
  await page.getByRole('checkbox', { name: 'Selecionar todos' }).waitFor();
  await tabTo(page, 'Selecionar todos');
  await page.keyboard.press('Space');
  await page.getByRole('checkbox', { name: 'Selecionar todos', checked: true }).waitFor();
  await tabTo(page, 'Aprovar (1)');
  await screenshot('approve-focused');
  await page.keyboard.press('Enter');
  await page.getByText('Participação aprovada. O voluntário foi avisado.').filter({ visible: true }).first().waitFor();
  await page.getByText('Lia Teclado · Aprovado').filter({ visible: true }).first().waitFor();
  const approved = backend.db.prepare('SELECT status FROM orders WHERE title = ? AND volunteer_id = ?').get(title, volunteer.id) as { status: string };
  assert.equal(approved.status, 'approved', 'the keyboard approved her');
  // Back to the sections, walking backwards.
  await tabTo(page, 'Dia', { back: true });
  await page.keyboard.press('Enter');
  // The roster: "Selecionar todos" and each place's own choice answer Space.
  await page.getByRole('checkbox', { name: 'Selecionar todos' }).waitFor();
  await tabTo(page, 'Selecionar todos');
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: /^Confirmar horas \(\d+\)$/ }).waitFor();
  const hers = `Selecionar Lia Teclado, ${finishedTitle}`;
  await page.getByRole('checkbox', { name: hers, checked: true }).waitFor();
  await tabTo(page, hers);
  await screenshot('roster-choice-focused');
  await page.keyboard.press('Space');
  await page.getByRole('checkbox', { name: hers, checked: false }).waitFor();

  // The company's report: the sections bar, a period chip, "Exportar CSV".
  const company = await newPage();
  await company.setViewportSize(DESK);
  await signInByKeyboard(company, webUrl, backend.demo!.companyManagerEmail, backend.settings.demoPassword);
  await company.getByRole('button', { name: 'Importar CSV' }).waitFor();
  await tabTo(company, 'Relatório');
  await company.keyboard.press('Enter');
  await company.getByLabel(/^Horas confirmadas: /).waitFor();
  await tabTo(company, 'Últimos 12 meses');
  const [asked] = await Promise.all([
    company.waitForResponse((response) => response.url().includes('/report?') && response.url().includes('RangeP12M')),
    company.keyboard.press('Enter'),
  ]);
  assert.equal(asked.status(), 200, 'the chip asked for the report of its period');
  // Its name follows its icon's glyph in the text.
  await tabTo(company, /Exportar CSV$/);
  await screenshot('export-focused', company);
  const [download] = await Promise.all([company.waitForEvent('download'), company.keyboard.press('Enter')]);
  assert.match(download.suggestedFilename(), /^relatorio-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.csv$/);
}
