/*
 * Walks one volunteer through the app at phone width and measures the controls of each screen on
 * the way. The measurements gather in one list that is judged only after the last screen, so a
 * single run reports all the undersized controls instead of stopping at the first. Each
 * measurement takes in whatever is rendered at that moment, which is why it comes after the step
 * that brings its screen up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openMyActivities, openSearch } from '../steps/activities';
import { openProfile } from '../steps/profile';
import { openSignIn, signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The smallest touch target on the web and on Android (48 dp; iOS asks for 44 pt). */
const MIN_SIZE = 48;

type Target = { screen: string; name: string; width: number; height: number };

/** Every control the volunteer can touch on the screen shown now, with its size (the outermost of nested ones). */
async function targetsOf(page: Page, screen: string): Promise<Target[]> {
  // This callback runs in the browser and cannot reach variables out here, so the screen's name is
  // added to the results afterwards.
  const found = await page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector));
    // An element under display: none has no client rects, while one with visibility: hidden still
    // has them, hence both tests. The search for an enclosing control starts at the parent because
    // closest would otherwise match the control itself.
    return controls
      .filter((control) => control.getClientRects().length > 0 && getComputedStyle(control).visibility !== 'hidden')
      .filter((control) => !control.parentElement?.closest(selector))
      .map((control) => {
        const box = control.getBoundingClientRect();
        // With || an empty label or text also falls through, down to the tag name, such as INPUT.
        const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName;
        // Sizes are rounded before they are compared: 47.6 counts as 48 and passes, 47.4 becomes
        // 47 and fails.
        return { name: name.slice(0, 40), width: Math.round(box.width), height: Math.round(box.height) };
      });
  });
  return found.map((target) => ({ screen, ...target }));
}

/**
 * A table of every interactive element of each screen a volunteer meets at 360 px, with its size: each is at
 * least 48 × 48 px.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, screenshot } = context;
  await page.setViewportSize({ width: 360, height: 740 });
  const targets: Target[] = [];

  await openSignIn(page, webUrl);
  targets.push(...(await targetsOf(page, 'Entrar')));
  await signIn(context);
  await page.getByText('Horas de voluntariado', { exact: true }).waitFor();
  targets.push(...(await targetsOf(page, 'Painel')));
  await openSearch(page);
  targets.push(...(await targetsOf(page, 'Buscar')));
  await openMyActivities(page);
  targets.push(...(await targetsOf(page, 'Minhas Atividades')));
  await page.getByRole('button', { name: 'Aguardando Aprovação' }).click();
  await page.getByText('Distribuição de cestas básicas', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Compartilhar' }).filter({ visible: true }).waitFor();
  targets.push(...(await targetsOf(page, 'Detalhes da atividade')));
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await openProfile(page);
  targets.push(...(await targetsOf(page, 'Perfil')));
  await page.getByRole('button', { name: /^Notificações/ }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Marcar todas como lidas' }).waitFor();
  targets.push(...(await targetsOf(page, 'Notificações')));
  await screenshot('notifications');

  // One short side is enough: 120 × 40 is listed. The table is printed before the assertion, so it
  // is there when the check fails too.
  const small = targets.filter((target) => target.width < MIN_SIZE || target.height < MIN_SIZE);
  console.log(['screen | element | width × height', ...targets.map((t) => `${t.screen} | ${t.name} | ${t.width} × ${t.height}${small.includes(t) ? '  < 48' : ''}`)].join('\n'));
  assert.deepEqual(
    small.map((target) => `${target.screen}: ${target.name} (${target.width} × ${target.height})`),
    [],
    'every touch target is at least 48 × 48 px',
  );
}
