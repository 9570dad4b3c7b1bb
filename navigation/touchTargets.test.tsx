/*
 * Opens each listed address in the whole app, as a link would, and measures the touch targets on
 * the screen it draws, once with the iOS minimum and once with the Android one. Each case signs in
 * if its visit names an account, mocks the initial URL with ids read from the test backend,
 * renders, and waits for the expected text and for the spinners to go. Where a visit names
 * something to open, the screen is measured again with it open. Sign-ins are shared between cases,
 * while the storage is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  companyManagerAccount,
  demoAccount,
  oscManagerAccount,
  setupTestBackend,
  signIn,
  type TestBackend,
} from '@/testing/backend';
import { renderApp } from '@/testing/renderApp';
import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import { smallTouchTargets, type TouchTarget } from '@/testing/touchTargets';

const backend = setupTestBackend();

type Account = { email: string; password: string } | null;

/** Each address of the app, opened by a link as a phone opens it, with what tells that its screen is drawn. */
type Visit = {
  account: Account;
  path: (ids: Ids) => string;
  drawn: string | RegExp;
  /** A dialog or panel the screen opens, to be measured too. */
  open?: string | RegExp;
  /** The name of a control of what it opened. */
  opened?: string;
};

/**
 * Ids are looked up when a case runs, because the backend's database is not there to query while
 * the table of visits is being built.
 */
type Ids = { organization: number; company: number; activity: number; offer: number };

function ids(running: TestBackend): Ids {
  const db = running.instance.db;
  const organization = (db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;
  const company = (db.prepare("SELECT id FROM companies WHERE name = 'Orvalo Tecnologia S.A.'").get() as { id: number }).id;
  const demo = running.instance.demo!.demoVolunteerId;
  // The status sorts as text in descending order, so an "ongoing" activity is taken before an
  // "approved" one.
  const activity = (
    db.prepare("SELECT id FROM orders WHERE volunteer_id = ? AND status IN ('ongoing', 'approved') ORDER BY status DESC LIMIT 1").get(demo) as {
      id: number;
    }
  ).id;
  const offer = (db.prepare('SELECT id FROM orders WHERE requester_company_id = ? ORDER BY id LIMIT 1').get(organization) as { id: number }).id;
  return { organization, company, activity, offer };
}

/**
 * `drawn` has to be text that appears only once the screen itself is there, since the measuring
 * starts after it is found. `open` and `opened` go together: the first names the button to press,
 * the second a button that proves the dialog or panel is showing.
 */
const visits: [string, Visit][] = [
  ['the sign-in', { account: null, path: () => 'entrar', drawn: 'Esqueci a senha?' }],
  ['the sign-up', { account: null, path: () => 'cadastro', drawn: 'Cadastrar' }],
  ['the password reset request', { account: null, path: () => 'esqueci-a-senha', drawn: /Enviar/ }],
  ['a shared activity, signed out', { account: null, path: ({ activity }) => `buscar/atividades/${activity}`, drawn: 'Entrar para participar' }],
  ['the privacy policy', { account: null, path: () => 'privacidade', drawn: 'Política de privacidade' }],
  ['the dashboard with its tabs', { account: demoAccount, path: () => 'painel', drawn: 'Certificado de horas' }],
  ['the notifications', { account: demoAccount, path: () => 'notificacoes', drawn: 'Marcar todas como lidas' }],
  ['the search and its filters', { account: demoAccount, path: () => 'buscar', drawn: /atividades?$/, open: 'Habilidades', opened: 'Fechar filtro' }],
  ['an activity', { account: demoAccount, path: ({ activity }) => `minhas-atividades/${activity}`, drawn: 'Como chegar' }],
  ['"Minhas Atividades"', { account: demoAccount, path: () => 'minhas-atividades', drawn: 'Aguardando Aprovação' }],
  ['the profile and its skills', { account: demoAccount, path: () => 'perfil', drawn: 'Sair', open: 'Adicionar habilidade', opened: 'Fechar a busca de habilidades' }],
  ['the profile form', { account: demoAccount, path: () => 'perfil/editar', drawn: 'Salvar' }],
  ['the organisation\u2019s activities', { account: oscManagerAccount, path: ({ organization }) => `organizacao/${organization}/atividades`, drawn: 'Nova atividade' }],
  ['a new activity', { account: oscManagerAccount, path: ({ organization }) => `organizacao/${organization}/atividades/nova`, drawn: 'Publicar atividade' }],
  ['an organisation\u2019s activity', { account: oscManagerAccount, path: ({ organization, offer }) => `organizacao/${organization}/atividades/${offer}`, drawn: /Cancelar atividade|Voltar/ }],
  ['the day\u2019s roster', { account: oscManagerAccount, path: ({ organization }) => `organizacao/${organization}/dia`, drawn: /Dia|dia/ }],
  ['the ratings', { account: oscManagerAccount, path: ({ organization }) => `organizacao/${organization}/avaliacoes`, drawn: /Avaliações/ }],
  ['the term of service', { account: oscManagerAccount, path: ({ organization }) => `organizacao/${organization}/termo`, drawn: /Termo/ }],
  ['the organisation\u2019s managers', { account: oscManagerAccount, path: ({ organization }) => `organizacao/${organization}/gestores`, drawn: /Gestores/ }],
  ['the company\u2019s people', { account: companyManagerAccount, path: ({ company }) => `empresa/${company}/pessoas`, drawn: 'Vincular' }],
  ['the import', { account: companyManagerAccount, path: ({ company }) => `empresa/${company}/pessoas/importar`, drawn: /Importar/ }],
  ['the report', { account: companyManagerAccount, path: ({ company }) => `empresa/${company}/relatorio`, drawn: /Exportar CSV/ }],
];

const platforms: [typeof Platform.OS, number][] = [
  ['ios', 44],
  ['android', 48],
];

/**
 * Every visit is paired with both platforms, so 22 visits make 44 cases. The first three values of
 * a case fill the placeholders of the test's title in order.
 */
const cases = platforms.flatMap(([os, minimum]) => visits.map(([name, visit]) => [os, minimum, name, visit] as const));

// Each account signs in once: the backend bounds the sign-ins of an address.
const sessions = new Map<Account, Me>();
/**
 * The map is keyed by the account object itself, so visits must use the same imported constant to
 * share a session. The storage is cleared before each test, which is why a kept session has to be
 * stored again.
 */
async function openSession(account: NonNullable<Account>) {
  const kept = sessions.get(account);
  if (kept) return storeMe(kept);
  sessions.set(account, await signIn(account));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

let timersFaked = false;

afterEach(async () => {
  // The sign-in screen's tracking prompt is due 3 s after it shows: settled quietly.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The pending timers must run while the fake clock is still installed, and inside `act` because
  // they may update state. Going back to real timers first would leave them unrun.
  if (timersFaked) await act(async () => jest.runOnlyPendingTimers());
  timersFaked = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Hidden elements count too, so a spinner on a screen that lies beneath the visible one also holds
 * the measuring back.
 */
const settled = () => waitFor(() => expect(screen.queryAllByLabelText('Carregando', { includeHiddenElements: true })).toHaveLength(0));

test.each(cases)('on %s every touch target is at least %i wide and tall: %s', async (os, minimum, _, visit) => {
  // `restoreAllMocks` puts the real value back after the test.
  jest.replaceProperty(Platform, 'OS', os);
  if (visit.account) await openSession(visit.account);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(`orvalo://${visit.path(ids(backend))}`);
  // Signed out, the sign-in screen's 3 s timer would outlive the test.
  if (!visit.account) {
    // The fake clock goes in before the render, so that the sign-in screen's timer is scheduled on
    // it and `afterEach` can run it out.
    jest.useFakeTimers();
    timersFaked = true;
  }
  renderApp();
  expect((await screen.findAllByText(visit.drawn, {}, { timeout: 20_000 }))[0]).toBeOnTheScreen();
  await settled();
  const small: TouchTarget[] = smallTouchTargets(screen.root, minimum);
  if (visit.open) {
    fireEvent.press(screen.getAllByRole('button', { name: visit.open })[0]);
    expect((await screen.findAllByRole('button', { name: visit.opened }))[0]).toBeOnTheScreen();
    await settled();
    // These results join those of the closed screen, so a single failure lists the small targets
    // of both states.
    small.push(...smallTouchTargets(screen.root, minimum));
  }
  expect(small).toEqual([]);
});
