/*
 * Walks the term screen through its whole publishing cycle in one test, against the test backend.
 * The steps build on each other: the template becomes version 1, a text that is too short is
 * refused, and a longer one becomes version 2. The recorded requests are compared at the end, so
 * they cover the full sequence.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { oscManagerAccount, setupTestBackend, signIn } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { OrganizationTermScreen } from './OrganizationTermScreen';

const backend = setupTestBackend();
const requests = recordRequests();

/**
 * A function, so the database is read when the test asks and not while the module loads.
 */
const organizationId = () =>
  (backend.instance.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;

test('the first term starts from a model the law asks for; publishing makes it version 1, and each new text a new version', async () => {
  const me = await signIn(oscManagerAccount);
  renderScreen(OrganizationTermScreen, { name: 'OrganizationTermScreen', params: { organizationId: organizationId() }, me });
  expect(await screen.findByText('Nenhum termo publicado: os voluntários ingressam sem aceitar um. Revise o modelo abaixo e publique.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Texto do termo').props.value).toContain('Lei nº 9.608/1998');

  fireEvent.press(screen.getByRole('button', { name: 'Publicar termo' }));
  expect(await screen.findByText('Versão 1 publicada. Os voluntários a aceitam no próximo ingresso.')).toBeOnTheScreen();
  // The pattern stops before the date, which depends on when the test runs.
  expect(screen.getByText(/^Versão 1, publicada em /)).toBeOnTheScreen();
  // The text as published: nothing to publish until it changes.
  expect(screen.getByRole('button', { name: 'Publicar nova versão' })).toBeDisabled();

  // Six characters, under the minimum of 20. The button stays enabled for it, so the refusal comes
  // from the backend.
  fireEvent.changeText(screen.getByLabelText('Texto do termo'), 'Curto.');
  fireEvent.press(screen.getByRole('button', { name: 'Publicar nova versão' }));
  expect(await screen.findByText('O termo deve ter ao menos 20 caracteres.')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Texto do termo'), 'Termo de adesão, segunda versão: atividades aos sábados.');
  fireEvent.press(screen.getByRole('button', { name: 'Publicar nova versão' }));
  expect(await screen.findByText('Versão 2 publicada. Os voluntários a aceitam no próximo ingresso.')).toBeOnTheScreen();
  // A string matches the whole text, so this finds the title in the list of versions and not the
  // longer sentence about the current one.
  expect(screen.getByText('Versão 2')).toBeOnTheScreen();
  expect(screen.getByText('Versão 1')).toBeOnTheScreen();
  await requests.settled();
  // Three POSTs for two versions, because the refused text was sent too. The single GET shows that
  // the new versions appear without loading the term again.
  expect(requests.sent.filter(({ url }) => url === `/organizations/${organizationId()}/term`).map(({ method }) => method)).toEqual(['GET', 'POST', 'POST', 'POST']);
});
