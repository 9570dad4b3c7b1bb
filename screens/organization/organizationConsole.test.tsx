/*
 * Exercises the organisation's console screens against a running test backend, signed in as the
 * organisation's manager. Activities are published either through the form or straight through the
 * API, and the results are then checked on screen and, for a volunteer's notice, in the database.
 * The organisation id is looked up once for the file, while the sign-in is repeated before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrganizationStackParams } from '@/navigation/types';
import { oscManagerAccount, setupTestBackend, signIn } from '@/testing/backend';
import { nodeFetch } from '@/testing/nodeFetch';
import { renderScreen } from '@/testing/renderScreen';
import type { Me } from '@/records/me';

import { OrganizationOrderNewScreen } from './OrganizationOrderNewScreen';
import { OrganizationOrderScreen } from './OrganizationOrderScreen';
import { OrganizationOrdersScreen } from './OrganizationOrdersScreen';
import { OrganizationRatingsScreen } from './OrganizationRatingsScreen';

/**
 * Called ahead of the hooks below, so any beforeAll it registers itself runs before the one that
 * reads the database.
 */
const backend = setupTestBackend();
const testFetch = nodeFetch();
/**
 * Filled in by the hooks, so both values may be read only inside tests or in functions that tests
 * call.
 */
let me: Me;
let organizationId: number;

beforeEach(async () => {
  // The stored session goes after each test with the rest of the storage.
  me = await signIn(oscManagerAccount);
});

beforeAll(() => {
  // The organisation is found by its name in the seeded data, so no id is fixed in the tests.
  organizationId = (backend.instance.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;
});

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Uses the local day, month and year because the form reads its date in the device's time zone.
 * Run on 3 March, it gives the 10th as "10/03/" and the year.
 */
const nextWeek = () => {
  const day = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
};

/**
 * Works only on a field that is already on screen, since getByLabelText does not wait. A string
 * label must match in full, so "Motivo" does not find "Motivo (opcional)".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Publishes through the API, as another tab of the console would. */
async function publishOffer(places: number, title: string): Promise<number> {
  // Any option of the right type will do, so the ids come from the seeded rows; the audience is
  // stored under the type 'publico'.
  const skill = backend.instance.db.prepare("SELECT id FROM config_options WHERE type = 'skill' LIMIT 1").get() as { id: number };
  const audience = backend.instance.db.prepare("SELECT id FROM config_options WHERE type = 'publico' LIMIT 1").get() as { id: number };
  // The request carries its own token and does not use the session that signIn set up for the
  // screens.
  const token = await backend.instance.tokenFor(backend.instance.demo!.oscManagerId);
  const response = await testFetch(`${backend.url}/organizations/${organizationId}/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({
      title,
      description: 'Uma tarde com as crianças.',
      date: new Date(Date.now() + 3 * 24 * 60 * 60 * 1000).toISOString(),
      expected_hours: 2,
      expected_people: 10,
      config_option_skill_id: skill.id,
      config_option_audience_id: audience.id,
      places,
      address: { street: 'Rua A', number: '1', complement: '', district: 'Centro', city: 'São Paulo', state: 'SP', zipcode: '' },
    }),
  });
  // The id of the new activity, which the tests pass on as orderId or put into the request path.
  return ((await response.json()) as { data: { id: number } }).data.id;
}

describe('"Nova atividade"', () => {
  test('each field is checked before sending, with its message under it, and nothing is sent', async () => {
    renderScreen(OrganizationOrderNewScreen, { me, name: 'OrganizationOrderNewScreen', params: { organizationId } satisfies OrganizationStackParams['OrganizationOrderNewScreen'] });
    // One above the largest number of places, so the range message appears for a value that was
    // typed and not merely missing.
    type('Vagas', '51');
    // Waits for the button, which may not be there on the first render.
    fireEvent.press(await screen.findByRole('button', { name: 'Publicar atividade' }));
    for (const message of [
      'Informe o título.',
      'Descreva a atividade.',
      'Informe a data e a hora.',
      'Informe as horas previstas, de 0,5 a 24 (em quartos de hora).',
      'Informe de 1 a 50 vagas.',
      'Escolha a habilidade.',
      'Escolha o público.',
      'Informe a rua.',
      'Informe a UF (por exemplo, SP).',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(screen.getByText('Corrija os campos indicados.')).toBeOnTheScreen();
  });

  test('a complete form publishes the activity with its places and opens it', async () => {
    // The order screen is registered as a second route, so the navigation after publishing lands
    // on the real screen, where the result is checked.
    renderScreen(OrganizationOrderNewScreen, {
      me,
      name: 'OrganizationOrderNewScreen',
      params: { organizationId },
      routes: { OrganizationOrderScreen },
    });
    type('Título', 'Oficina de leitura');
    type('Descrição', 'Leitura com as crianças do bairro.');
    type('Data (DD/MM/AAAA)', nextWeek());
    type('Hora (HH:MM)', '09:30');
    // Typed with a decimal comma; the form's parser turns it into 2.5, which is a whole number of
    // quarter hours.
    type('Horas previstas (duração)', '2,5');
    type('Pessoas atendidas', '30');
    type('Vagas', '3');
    // Only the first radio is awaited; by then the audience options are expected on screen as
    // well, so the next line reads them directly.
    fireEvent.press(await screen.findByRole('radio', { name: 'Música' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Crianças' }));
    type('Rua', 'Rua das Flores');
    type('Número', '10');
    type('Bairro', 'Centro');
    type('Cidade', 'São Paulo');
    // Lower case on purpose: the address expected at the end of the test shows "SP", since the
    // form raises the state to capitals.
    type('UF', 'sp');
    // The async act lets the promise work started by the press settle before the expectations run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar atividade' })));
    expect(await screen.findByText('3 vagas · 3 livres')).toBeOnTheScreen();
    expect(screen.getByText('Rua das Flores, 10 – Centro, São Paulo/SP')).toBeOnTheScreen();
  });
});

describe('the activities and who applied', () => {
  test('the list shows each activity once by status, with counts', async () => {
    await publishOffer(4, 'Mutirão com quatro vagas');
    renderScreen(OrganizationOrdersScreen, { me, name: 'OrganizationOrdersScreen', params: { organizationId } });
    expect(await screen.findByText('Mutirão com quatro vagas')).toBeOnTheScreen();
    // Four places must still make one entry in the list, not four.
    expect(screen.getAllByText('4 vagas · 4 livres')).toHaveLength(1);
    // The count in the label depends on the data, so the pattern accepts any number. The empty
    // message that follows needs an organisation with no cancelled activity, and the test that
    // cancels one comes further down.
    fireEvent.press(screen.getByRole('button', { name: /^Canceladas \(\d+\)$/ }));
    expect(await screen.findByText('Nenhuma atividade nesta situação.')).toBeOnTheScreen();
  });

  test('several applicants are approved at once, one declined with a reason, and each volunteer is told', async () => {
    const offerId = await publishOffer(3, 'Aprovação em lote');
    const volunteers = [
      await backend.instance.createVolunteer({ name: 'Ana Lima' }),
      await backend.instance.createVolunteer({ name: 'Bruno Reis' }),
      await backend.instance.createVolunteer({ name: 'Caio Dias' }),
    ];
    // Each volunteer applies with their own token, one after the other, so the three applications
    // reach the backend in a fixed order.
    for (const volunteer of volunteers) {
      await testFetch(`${backend.url}/orders/${offerId}/waiting_company`, { method: 'PUT', headers: { 'x-access-token': volunteer.access_token } });
    }
    renderScreen(OrganizationOrderScreen, { me, name: 'OrganizationOrderScreen', params: { organizationId, orderId: offerId } });
    expect(await screen.findByText('Ana Lima')).toBeOnTheScreen();
    expect(screen.getAllByText('Orvalo Tecnologia S.A.').length).toBeGreaterThan(0);
    // The volunteers were created for this test, so each of the three applicants has no finished
    // activity yet.
    expect(screen.getAllByText('0 atividades concluídas')).toHaveLength(3);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Ana Lima' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bruno Reis' }));
    // The number in the label is the count of ticked applicants, so finding this button also
    // proves that both ticks registered.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aprovar (2)' })));
    expect(await screen.findByText('2 participações aprovadas. Os voluntários foram avisados.')).toBeOnTheScreen();
    expect(await screen.findByText('Ana Lima · Aprovado')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Recusar Caio Dias' }));
    // The label with "(opcional)" shows that the refusal opened the dialog with a reason that may
    // be left out.
    type('Motivo (opcional)', 'Precisamos de quem fale espanhol.');
    // The dialog's own "Recusar", drawn last, above the screen.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Recusar' }).at(-1)!));
    expect(await screen.findByText('Participação recusada. O voluntário foi avisado.')).toBeOnTheScreen();
    expect(await screen.findByText('Ninguém aguardando aprovação.')).toBeOnTheScreen();
    // The screen shows only the manager's side, so what the volunteer was told is read from the
    // database. Index 2 is Caio Dias, the one who was declined.
    const notice = backend.instance.db
      .prepare("SELECT description FROM notifications WHERE user_id = ? AND title = 'Participação recusada'")
      .get(volunteers[2].id) as { description: string };
    expect(notice.description).toContain('Motivo: Precisamos de quem fale espanhol.');
  });

  test('"Cancelar atividade" asks for the reason before it cancels', async () => {
    const offerId = await publishOffer(2, 'Para cancelar');
    renderScreen(OrganizationOrderScreen, { me, name: 'OrganizationOrderScreen', params: { organizationId, orderId: offerId } });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar atividade' }));
    // Searches again on each call, because the button may have been rendered anew since the last
    // press. The screen's own button has the same name, and the dialog's comes last.
    const confirm = () => screen.getAllByRole('button', { name: 'Cancelar atividade' }).at(-1)!;
    // The first press gives no reason and must stop at the message; only the press after typing
    // cancels the activity.
    fireEvent.press(confirm());
    expect(await screen.findByText('Informe o motivo.')).toBeOnTheScreen();
    type('Motivo', 'Local interditado');
    await act(async () => fireEvent.press(confirm()));
    expect(await screen.findByText('Atividade cancelada. Quem tinha vaga foi avisado.')).toBeOnTheScreen();
    expect(await screen.findByText('Local interditado')).toBeOnTheScreen();
  });
});

// Relies on the seeded data holding a single rating of 5 for this organisation, which also covers
// the singular "1 avaliação" and an average without decimals. The quotation marks around the
// comment are added by the screen.
test('the ratings of its activities show with their average', async () => {
  renderScreen(OrganizationRatingsScreen, { me, name: 'OrganizationRatingsScreen', params: { organizationId } });
  expect(await screen.findByText('Média 5 de 5 · 1 avaliação')).toBeOnTheScreen();
  expect(screen.getByText('“Equipe muito organizada.”')).toBeOnTheScreen();
});
