/*
 * Draws screens against a test backend and checks their Portuguese wording. Each table row pairs a
 * function that brings one screen to the state in question with the texts it must show and the old
 * ones it must not; the test body runs that function, then compares both lists with what
 * shownTexts collects from the rendered tree. The rows share `me` and `roles`, loaded once, and
 * the stored session, which is set to `me` before each test; a function that signs in somebody
 * else stores `me` again before the texts are compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storeMe } from '@/app/session';
import type { Me, Role } from '@/records/me';
import { loadRoles, noLinkAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { OrderShowScreen } from './activities/OrderShowScreen/OrderShowScreen';
import { SearchScreen } from './activities/SearchScreen';
import { SignUpScreen } from './auth/SignUpScreen';
import { HomeScreen } from './home/HomeScreen';
import { NotificationScreen } from './home/NotificationScreen';
import { ProfileEditScreen } from './profile/ProfileEditScreen';
import { ProfileScreen } from './profile/ProfileScreen';

// Jest has no app manifest of its own: give the screens the one the build embeds.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  // expoConfig sits on the default export, so that object is rebuilt too; __esModule makes a
  // default import resolve to it and not to the whole module.
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: jest.requireActual('@/app.json').expo } };
});

const backend = setupTestBackend();

/**
 * Filled in beforeAll, after the table below is built, so the rows hold functions that read them
 * only when run.
 */
let me: Me;
let roles: Role[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
});

beforeEach(() => storeMe(me));

/**
 * Waits for the loading text to go and for the company's name: the old wordings are looked for
 * only once, and a half-loaded profile could pass without them.
 */
async function profile() {
  renderScreen(ProfileScreen, { me, roles, name: 'ProfileScreen', routes: { ProfileEditScreen } });
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
  await screen.findByText('Orvalo Tecnologia S.A.');
}

async function profileWithoutSkills() {
  const newcomer = await backend.instance.createVolunteer({ email: 'sem.habilidades@teste.orvalo.app' });
  // The session has to name the user the screen is given; the finally below puts `me` back even
  // when the text never comes.
  await storeMe(newcomer);
  try {
    renderScreen(ProfileScreen, { me: newcomer, roles, name: 'ProfileScreen' });
    await screen.findByText('Nenhuma habilidade cadastrada');
  } finally {
    await storeMe(me);
  }
}

async function profileEdit() {
  await profile();
  fireEvent.press(screen.getByRole('button', { name: /^Editar perfil/ }));
  // The button says "perfil" and the title "Perfil", so this matches the form's title and not the
  // button that opens it.
  await screen.findByText('Editar Perfil');
}

async function deleteConfirmation() {
  await profile();
  fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
  await screen.findByText(/^Tem certeza de que deseja excluir sua conta\?/);
}

async function signUp() {
  renderScreen(SignUpScreen, { name: 'SignUp' });
  await screen.findByRole('button', { name: 'Cadastrar' });
  // Eleven bare digits go in and the row wants "(11) 91234-5678" back, so the field's own
  // formatting is what gets checked.
  fireEvent.changeText(screen.getByLabelText('WhatsApp'), '11912345678');
}

async function deletedAccount() {
  // This run confirms the deletion, so it uses an account of its own: the other rows still need
  // `me`.
  const leaving = await backend.instance.createVolunteer({ email: 'de.saida@teste.orvalo.app' });
  await storeMe(leaving);
  try {
    renderScreen(ProfileScreen, { me: leaving, roles, name: 'ProfileScreen' });
    fireEvent.press(await screen.findByRole('button', { name: 'Excluir conta' }));
    await screen.findByText(/^Tem certeza de que deseja excluir sua conta\?/);
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    await screen.findByRole('alert');
  } finally {
    await storeMe(me);
  }
}

async function notifications() {
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
  await screen.findByText('Lembrete');
}

async function searchWithoutLink() {
  const rafael = await signIn(noLinkAccount);
  renderScreen(SearchScreen, { me: rafael, roles: [], name: 'SearchScreen' });
  await screen.findByText(/^Olá, /);
  await storeMe(me);
}

async function filterDialog() {
  renderScreen(SearchScreen, { me, roles, name: 'SearchScreen' });
  await screen.findByText('Oficina de culinária saudável');
  // within keeps to the "Filtros" area, since getByRole throws when it finds a second button of
  // that name.
  fireEvent.press(within(screen.getByLabelText('Filtros')).getByRole('button', { name: 'Público-alvo' }));
  await screen.findByRole('button', { name: 'Mostrar resultados' });
}

async function joinConfirmation() {
  const { id } = await backend.instance.createOrder({ status: 'pending' });
  renderScreen(OrderShowScreen, { me, name: 'OrderShowScreen', params: { id } });
  fireEvent.press(await screen.findByRole('button', { name: 'Ingressar' }));
  await screen.findByText('Atenção');
}

async function dashboard() {
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
  // The charts draw once their cards are measured.
  for (const area of screen.getAllByTestId('chart-area')) {
    // Jest computes no layout, so the size is sent by hand, to the node two levels above the
    // marked area; the async act lets the resulting updates finish before the next chart.
    await act(async () => {
      fireEvent(area.parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 220 } } });
    });
  }
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text the screen shows: each Text's whole content, each field's value, each chart label. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // Joins nested pieces in order: a Text holding "Olá, ", an inner Text "Ana" and "," gives "Olá,
  // Ana,".
  const contentOf = (node: Node | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(contentOf).join('');
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    // The walk goes on into the children, so an inner Text is also listed by itself: the same
    // example adds "Ana".
    if (node.type === 'Text') texts.push(contentOf(node));
    if (node.type === 'TextInput' && typeof node.props.value === 'string') texts.push(node.props.value);
    // A chart label keeps its text in the `content` prop and not in its children, so it is read
    // from there.
    if (node.type === 'RNSVGTSpan' && node.props.content !== undefined) texts.push(String(node.props.content));
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return texts;
}

/** A wanted text is a whole text of the screen; an old wording must not be even part of one. */
const reads = (text: string, wanted: string | RegExp) => (typeof wanted === 'string' ? text === wanted : wanted.test(text));
/**
 * Case counts: "Whatsapp" is not found in "WhatsApp". A pattern with both anchors still takes the
 * whole text, so /^\d{2}\/\d{2}$/ finds "03/24" but not "mar/24".
 */
const holds = (text: string, gone: string | RegExp) => (typeof gone === 'string' ? text.includes(gone) : gone.test(text));

// Where each text shows, what it reads, and the wording it replaced, which must be gone from every text there.
test.each<[string, () => Promise<void>, (string | RegExp)[], (string | RegExp)[]]>([
  [
    'the profile',
    profile,
    [/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/, 'Versão 1.0.26', 'Excluir conta'],
    ['Voluntário desde', 'Ver: 1.0.26', 'Deletar Conta'],
  ],
  ['a profile without skills', profileWithoutSkills, ['Nenhuma habilidade cadastrada'], []],
  ['the sign-up form', signUp, ['E-mail', 'WhatsApp', '(11) 91234-5678'], ['Email', 'Whatsapp', '(11) 91234 5678']],
  // The edit field writes the phone as the profile does.
  ['the profile form', profileEdit, ['E-mail', 'WhatsApp', '(11) 91234-5678'], ['Email', 'Whatsapp', '(11) 91234 5678']],
  [
    "the dashboard's chart",
    dashboard,
    [/^(jan|fev|mar|abr|mai|jun|jul|ago|set|out|nov|dez)\/\d{2}$/],
    [/^\d{2}\/\d{2}$/],
  ],
  [
    'the account deletion',
    deleteConfirmation,
    [/^Tem certeza de que deseja excluir sua conta\? Isso não poderá ser desfeito/],
    ['Tem certeza que deseja excluir sua conta?'],
  ],
  ['the notice after the deletion', deletedAccount, ['Sua conta foi excluída.'], []],
  [
    'the notifications',
    notifications,
    ['Marcar todas como lidas', 'Boas-vindas ao Orvalo!'],
    ['Marcar todos como lido', 'Bem-vindo ao Orvalo!'],
  ],
  [
    'the warning without a company link',
    searchWithoutLink,
    [/^Olá, Rafael Souza,$/, /é preciso ter um vínculo ativo com uma empresa\.$/],
    ['Prezado Rafael Souza,', 'estar vinculado', 'o administrador'],
  ],
  [
    'the filter dialog',
    filterDialog,
    ['Público-alvo', 'Nenhuma opção selecionada', 'Mostrar resultados'],
    ['Público Alvo', 'Nenhum registro encontrado selecionado', 'Mostrar Resultado'],
  ],
  [
    'the join confirmation',
    joinConfirmation,
    ['Tem certeza de que deseja ingressar nesta atividade?'],
    ['Tem certeza que deseja ingressar nesta atividade?'],
  ],
])('%s: correct, neutral Portuguese', (_where, show, present, absent) =>
  unmountingAtEnd(async () => {
    await show();
    // Polled, since texts may come after the function returns. Filtering down to the missing ones
    // makes a failure name them.
    await waitFor(() => expect(present.filter((wanted) => !shownTexts().some((text) => reads(text, wanted)))).toEqual([]));
    // Read once and last: before the wanted texts are there, an undrawn screen would pass. An
    // empty list of old wordings finds nothing and passes.
    expect(shownTexts().filter((text) => absent.some((gone) => holds(text, gone)))).toEqual([]);
  })(),
);
