/**
 * What the volunteer is told when an action of his fails: for each action and each kind of failure, the
 * notice's text, and what the screen keeps (the form's values, the action still on offer).
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { SignInScreen } from '@/screens/auth/SignInScreen';
import { SignUpScreen } from '@/screens/auth/SignUpScreen';
import { NotificationScreen } from '@/screens/home/NotificationScreen';
import { ProfileEditScreen } from '@/screens/profile/ProfileEditScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { loadRoles, setupTestBackend, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { CONNECTION_FAILURE_MESSAGE } from '@/app/failureMessage';
import { CHANGE_KEPT_MESSAGE } from '@/app/QueuedChangeNotices';

const backend = setupTestBackend({ faultsEnabled: true });
const { lines, failRequests } = recordRequests();

const SERVER_ERROR = 'Erro interno do servidor (falha simulada).';

/**
 * Filled by `beforeAll`, after the table of cases has been built. The cases therefore read it
 * inside `run`, never while the table is being put together.
 */
let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

// The sign-in screen empties the storage when it is drawn; every case starts signed in again.
beforeEach(() => storeMe(me));
// Drops a fault that its case did not use up, so that it cannot hit a request of the next case.
afterEach(() => backend.instance.clearFaults());

type Failure = 'refused' | '500' | 'no answer';

/** Makes the next `method path` fail as `failure` says; a refusal is the backend's own, set up by the case. */
function fail(failure: Failure, method: string, route: string, url: RegExp) {
  // The two kinds of failure are matched differently: the backend's fault takes the route pattern,
  // such as `/orders/:id/:status`, while `failRequests` takes an expression for the concrete path,
  // such as `/orders/12/ongoing`. A case must pass both in agreement. For 'refused' neither line
  // applies and nothing is set up here.
  if (failure === '500') backend.instance.addFault({ method, path: route, mode: '500', times: 1 });
  if (failure === 'no answer') failRequests(method, url);
}

/**
 * `getByRole` throws when no button or more than one matches, so pressing through this helper also
 * checks that the button is there exactly once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

function orderId(title: string): number {
  // Looks the id up by title, so the cases do not depend on the numbering of the demo data. An
  // unknown title gives no row, and reading `id` then throws.
  return (backend.instance.db.prepare('SELECT id FROM orders WHERE title = ?').get(title) as { id: number }).id;
}

async function openOrder(title: string) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: orderId(title) }, me });
  // Waits for the loaded order; the callers press its buttons right after this returns.
  expect(await screen.findByText(title)).toBeOnTheScreen();
}

async function openProfile() {
  // The edit screen is registered as a further route because the profile save case navigates to it
  // from here.
  renderScreen(ProfileScreen, { me, roles: await loadRoles(me), name: 'ProfileScreen', routes: { ProfileEditScreen } });
  // The profile's controls are looked up synchronously by the callers, so the search text has to
  // be gone first.
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
}

/**
 * One row of the table: `run` brings the screen to the failure, `text` is the exact notice
 * expected, and `kept` is checked once the notice has appeared and loading is over.
 */
type Case = {
  action: string;
  failure: Failure;
  /** Draws the screen, makes the call fail and starts the action. */
  run: (failure: Failure) => Promise<void>;
  text: string;
  /** What the screen still holds after the failure. */
  kept: () => void;
};

const cases: Case[] = [
  ...(['refused', 'no answer'] as const).map((failure): Case => ({
    action: 'sign-in',
    failure,
    async run() {
      renderScreen(SignInScreen, { name: 'SignIn' });
      fireEvent.changeText(field('E-mail'), 'demo@orvalo.app');
      // The refusal comes from the wrong password itself, as `fail` does nothing for 'refused'.
      // With 'no answer' the other password is typed, and the request is made to fail by `fail`.
      fireEvent.changeText(field('Senha'), failure === 'refused' ? 'senha-errada' : 'orvalo123');
      fail(failure, 'POST', '/sign-in/app', /^\/sign-in\/app$/);
      fireEvent.press(button('Entrar'));
    },
    text: failure === 'refused' ? 'E-mail ou senha inválidos.' : CONNECTION_FAILURE_MESSAGE,
    kept() {
      expect(field('E-mail')).toHaveDisplayValue('demo@orvalo.app');
      // An enabled button means that the attempt has ended and the volunteer can try again.
      expect(button('Entrar')).toBeEnabled();
    },
  })),
  ...(['500', 'no answer'] as const).map((failure): Case => ({
    action: 'password reset request',
    failure,
    async run() {
      renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword' });
      fireEvent.changeText(field('E-mail'), 'demo@orvalo.app');
      fail(failure, 'POST', '/forgot-password', /^\/forgot-password$/);
      fireEvent.press(button('Enviar'));
    },
    text: failure === '500' ? SERVER_ERROR : CONNECTION_FAILURE_MESSAGE,
    kept() {
      expect(field('E-mail')).toHaveDisplayValue('demo@orvalo.app');
      expect(screen.queryByText('Esqueceu a senha?')).toBeNull();
    },
  })),
  {
    action: 'sign-up',
    failure: 'no answer',
    async run(failure) {
      renderScreen(SignUpScreen, { name: 'SignUp' });
      fireEvent.changeText(field('Nome'), 'Teresa Falhas');
      fireEvent.changeText(field('E-mail'), 'teresa.falhas@teste.orvalo.app');
      fireEvent.changeText(field('Senha'), 'senha-forte-1');
      // Armed after the form is filled and just before the press, as in the other cases, so that
      // the submission is the request it meets.
      fail(failure, 'POST', '/sign-up', /^\/sign-up$/);
      fireEvent.press(button('Cadastrar'));
    },
    text: CONNECTION_FAILURE_MESSAGE,
    kept() {
      expect(field('Nome')).toHaveDisplayValue('Teresa Falhas');
      // A connection failure gives only the notice. The dialog belongs to a refusal by the
      // backend, which a separate test below covers.
      expect(screen.queryByTestId('error-dialog')).toBeNull();
    },
  },
  {
    action: 'join, taken by another volunteer first',
    failure: 'refused',
    async run() {
      // Made before the screen draws: a wait for the backend outside Testing Library's waits would let the
      // screen's own late updates land outside act().
      const other = await backend.instance.createVolunteer({ email: 'rapido@teste.orvalo.app' });
      await openOrder('Plantio de mudas nativas');
      // The order is given away directly in the database, after the screen has loaded it as free.
      // Done before `openOrder`, the screen would load an order already taken and there would be
      // no stale "Ingressar" to press.
      backend.instance.db
        .prepare("UPDATE orders SET status = 'waiting_company', volunteer_id = ? WHERE id = ?")
        .run(other.id, orderId('Plantio de mudas nativas'));
      fireEvent.press(button('Ingressar'));
      fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    },
    text: 'Esta atividade não está mais disponível para ingresso.',
    kept: () => expect(button('Ingressar')).toBeOnTheScreen(),
  },
  {
    action: 'start',
    failure: 'no answer',
    async run(failure) {
      // The demo's approved activity of today: "Iniciar" is offered only once its start window is open.
      await openOrder('Horta comunitária');
      // The expression ends at `/ongoing`, so it matches `/orders/12/ongoing` but neither
      // `/orders/12` nor a change to another status.
      fail(failure, 'PUT', '/orders/:id/:status', /^\/orders\/\d+\/ongoing$/);
      fireEvent.press(button('Iniciar'));
    },
    // Not lost: kept on the device and tried again.
    text: CHANGE_KEPT_MESSAGE,
    // Unlike the other cases, the action is not simply offered again: the screen shows the change
    // as waiting for a connection.
    kept: () => expect(screen.getByText('Aguardando conexão')).toBeOnTheScreen(),
  },
  {
    action: 'rating',
    failure: '500',
    async run(failure) {
      await openOrder('Reforma da brinquedoteca');
      // Only the saving of the rating is to fail. The order was loaded by `openOrder` beforehand,
      // and the fault is tied to PUT.
      fail(failure, 'PUT', '/orders/:id', /^\/orders\/\d+$/);
      fireEvent.press(button('Avaliar OSC'));
      fireEvent.press(await screen.findByRole('radio', { name: '4 estrelas' }));
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    },
    text: SERVER_ERROR,
    // The rating was not stored, so the order still has to offer it.
    kept: () => expect(button('Avaliar OSC')).toBeOnTheScreen(),
  },
  {
    action: 'profile save',
    failure: '500',
    async run(failure) {
      await openProfile();
      fireEvent.press(button(/^Editar perfil/));
      fireEvent.changeText(await screen.findByLabelText('Nome'), 'Marina Duarte Lima');
      // Set up once the edit form is open and changed, so that only the save can meet the fault.
      fail(failure, 'PUT', '/users/:id', /^\/users\/\d+$/);
      fireEvent.press(button('Salvar'));
    },
    text: SERVER_ERROR,
    kept() {
      // Both checks are needed: the title shows that the app did not leave the form, and the field
      // shows that the typed name was not replaced by the stored one.
      expect(screen.getByText('Editar Perfil')).toBeOnTheScreen();
      expect(field('Nome')).toHaveDisplayValue('Marina Duarte Lima');
    },
  },
  {
    action: 'skill removal',
    failure: 'no answer',
    async run(failure) {
      await openProfile();
      fail(failure, 'DELETE', '/config-options-morph/:id', /^\/config-options-morph\/\d+$/);
      fireEvent.press(button('Remover Culinária'));
      fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    },
    text: CONNECTION_FAILURE_MESSAGE,
    // The remove button stands for the skill itself, so finding it shows that the skill was not
    // taken off the list before the backend agreed.
    kept: () => expect(button('Remover Culinária')).toBeOnTheScreen(),
  },
  {
    action: 'skill link',
    failure: '500',
    async run(failure) {
      await openProfile();
      fireEvent.press(button('Adicionar habilidade'));
      // The options appear after the press, hence the wait. The element found is kept, so that the
      // fault can be armed between finding and pressing it.
      const option = await screen.findByRole('button', { name: 'Habilidade Artes Plásticas' });
      fail(failure, 'POST', '/config-options-morph', /^\/config-options-morph$/);
      fireEvent.press(option);
    },
    text: SERVER_ERROR,
    // The option must be both still listed and enabled, so the same skill can be chosen again.
    kept: () => expect(button('Habilidade Artes Plásticas')).toBeEnabled(),
  },
  {
    action: 'account deletion',
    failure: 'no answer',
    async run(failure) {
      await openProfile();
      fail(failure, 'POST', '/delete-account', /^\/delete-account$/);
      fireEvent.press(button('Excluir conta'));
      fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    },
    text: CONNECTION_FAILURE_MESSAGE,
    // The confirmation stays open after the failure. The notice then lies over a dialog, which is
    // why the shared test searches hidden elements too.
    kept: () => expect(screen.getByText(/^Tem certeza de que deseja excluir sua conta\?/)).toBeOnTheScreen(),
  },
  {
    action: 'marking one notification read',
    failure: 'no answer',
    async run(failure) {
      renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
      await screen.findByText('Lembrete');
      fail(failure, 'PUT', '/notifications/:id', /^\/notifications\/\d+$/);
      // Several notifications may offer this button, so the first is taken; `getByRole` would
      // throw on more than one match.
      fireEvent.press(screen.getAllByRole('button', { name: 'Marcar como lida' })[0]);
    },
    text: CONNECTION_FAILURE_MESSAGE,
    kept: () => expect(screen.getAllByText('Não lida').length).toBeGreaterThan(0),
  },
  {
    action: 'marking all notifications read',
    failure: '500',
    async run(failure) {
      renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
      await screen.findByText('Lembrete');
      fail(failure, 'POST', '/notifications/read-all', /^\/notifications\/read-all$/);
      fireEvent.press(button('Marcar todas como lidas'));
    },
    text: SERVER_ERROR,
    kept: () => expect(screen.getAllByText('Não lida').length).toBeGreaterThan(0),
  },
];

// The first two items of each tuple fill the two `%s` in the title, and the third hands the whole
// case to the test. `as const` keeps the tuple type, so the parameters stay typed one by one.
test.each(cases.map((item) => [item.action, item.failure, item] as const))(
  '%s, %s: the notice tells the volunteer, and the screen keeps what it held',
  async (_action, failure, { run, text, kept }) => {
    await run(failure);
    // A notice over a dialog lies outside the dialog's modal view, which screen readers keep to; it is
    // announced all the same (see NoticeContext), so it is looked for among hidden elements too.
    const notice = await screen.findByRole('alert', { name: text, includeHiddenElements: true });
    expect(notice).toHaveTextContent(text);
    // Counts all alerts, hidden ones included: a single failure must not be reported twice, for
    // example by the screen and by a shared handler.
    expect(screen.getAllByRole('alert', { includeHiddenElements: true })).toHaveLength(1);
    // `kept` looks elements up without waiting, so loading has to be over before it runs.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
    kept();
    screen.unmount();
  },
  // The first case also starts the kit and the backend's password hashing: slow on a busy machine.
  20_000,
);

// The counterpart of the sign-up case in the table: here the backend answers that the e-mail is
// taken, because the demo account already uses it, and the message belongs in the dialog alone.
test('a refused sign-up keeps its dialog, without a notice', async () => {
  renderScreen(SignUpScreen, { name: 'SignUp' });
  fireEvent.changeText(field('Nome'), 'Marina de Novo');
  fireEvent.changeText(field('E-mail'), 'demo@orvalo.app');
  fireEvent.changeText(field('Senha'), 'senha-forte-1');
  fireEvent.press(button('Cadastrar'));
  expect(await screen.findByText('E-mail já cadastrado.')).toBeOnTheScreen();
  expect(screen.getByTestId('error-dialog')).toBeOnTheScreen();
  expect(screen.queryByRole('alert', { name: 'E-mail já cadastrado.' })).toBeNull();
  // The dialog closes itself after 3 s; the test ends first.
  screen.unmount();
});

test('"Fechar" puts the notice away, and a new failure shows only the newest text', async () => {
  // Set before the first press, so that the announcement made along with the notice is recorded.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword' });
  fireEvent.changeText(field('E-mail'), 'demo@orvalo.app');
  failRequests('POST', /^\/forgot-password$/);
  fireEvent.press(button('Enviar'));
  expect(await screen.findByRole('alert', { name: CONNECTION_FAILURE_MESSAGE })).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledWith(CONNECTION_FAILURE_MESSAGE);

  fireEvent.press(button('Enviar'));
  // The first notice is still showing, so finding an alert would prove nothing about the second
  // attempt. Two recorded requests show that it was sent, and the enabled button shows that it has
  // ended; only then is the count of alerts meaningful.
  await waitFor(() => expect(lines.filter((line) => line === 'POST /forgot-password')).toHaveLength(2));
  await waitFor(() => expect(button('Enviar')).toBeEnabled());
  // One alert after two failures: the newer notice takes the older one's place instead of being
  // stacked on it.
  expect(screen.getAllByRole('alert')).toHaveLength(1);

  fireEvent.press(button('Fechar'));
  await waitFor(() => expect(screen.queryByRole('alert')).not.toBeOnTheScreen());
  screen.unmount();
});
