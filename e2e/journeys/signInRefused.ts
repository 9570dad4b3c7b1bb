import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { openSignIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const PHONE = { width: 390, height: 844 };

/** A wrong password is told in the notice; the form keeps what was typed and can be sent again. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, webUrl, screenshot } = context;
  // A volunteer of this journey's own: failed sign-ins count against an e-mail, and the demo one is shared.
  const email = `senha.errada.${Date.now()}@teste.orvalo.app`;
  await backend.createVolunteer({ email, password: 'senha-certa-1' });

  await page.setViewportSize(PHONE);
  await openSignIn(page, webUrl);
  const emailField = page.getByLabel('E-mail', { exact: true }).filter({ visible: true });
  const passwordField = page.getByLabel('Senha', { exact: true }).filter({ visible: true });
  await emailField.fill(email);
  await passwordField.fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();

  const notice = page.getByRole('alert').filter({ hasText: 'E-mail ou senha inválidos.' });
  await notice.waitFor();
  assert.equal(await emailField.inputValue(), email, 'the e-mail stays in its field');
  assert.equal(await passwordField.inputValue(), 'senha-errada', 'the password stays in its field');
  assert.equal(await page.getByRole('tab').count(), 0, 'nobody is signed in');
  // The notice sits at the foot of the window and leaves the form's button free.
  const [noticeBox, buttonBox] = await Promise.all([
    notice.boundingBox(),
    page.getByRole('button', { name: 'Entrar' }).boundingBox(),
  ]);
  assert.ok(noticeBox && buttonBox && noticeBox.y > buttonBox.y + buttonBox.height, 'the notice is below the button');
  assert.ok(noticeBox.x >= 0 && noticeBox.x + noticeBox.width <= PHONE.width, 'the notice fits the phone');
  await screenshot('wrong-password-notice');
  await a11y(page, 'entrar com senha errada');

  // "Fechar" puts it away; the right password then signs in.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await notice.waitFor({ state: 'detached' });
  await passwordField.fill('senha-certa-1');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('tab', { name: /Painel/ }).waitFor();
  await screenshot('signed-in-after-the-notice');
}
