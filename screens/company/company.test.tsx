/*
 * Drives the company screens for people, import and report as a signed-in manager would, against a
 * test backend with a real database. Each test renders one screen, presses and types by visible
 * label, and waits for the text that answers. Where the screen alone would not prove the result,
 * the test also reads the database or the recorded requests. Failures are staged by throwing from
 * a hook that runs before a request leaves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { XiorError } from 'xior';

import type { Me } from '@/records/me';
import { companyManagerAccount, setupTestBackend, signIn } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { CompanyImport } from './CompanyImportScreen';
import { CompanyPeople } from './CompanyPeopleScreen';
import { CompanyReport } from './CompanyReportScreen';

const backend = setupTestBackend();
/**
 * Keeps the requests made, to be counted or read by method and path, and lets a test step in
 * before one is sent.
 */
const requests = recordRequests();
let me: Me;

/**
 * Looked up by name at each call, so no test depends on a fixed id.
 */
const companyId = () => (backend.instance.db.prepare("SELECT id FROM companies WHERE name = 'Orvalo Tecnologia S.A.'").get() as { id: number }).id;

// Storage is emptied before signing in, so nothing from an earlier test remains and whatever the
// sign-in stores is kept.
beforeEach(async () => {
  await AsyncStorage.clear();
  me = await signIn(companyManagerAccount);
});

describe('the people', () => {
  test('lists the linked volunteers; "Vincular" invites an e-mail without an account; "Desvincular" ends a link after asking', async () => {
    // Created before the render, so that the first load already includes him.
    const volunteer = await backend.instance.createVolunteer({ name: 'Otávio Lima' });
    renderScreen(() => <CompanyPeople companyId={companyId()} onImport={() => {}} />, { me });
    expect(await screen.findByText('Otávio Lima')).toBeOnTheScreen();
    expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Vincular' }));
    // The form's own check refuses an address without "@", and the dialog stays open for the next
    // try.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'sem-arroba');
    // Two buttons are called "Vincular" by now, the screen's and the dialog's. The dialog's comes
    // last in the tree, hence `at(-1)`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Vincular' }).at(-1)!);
    expect(await screen.findByText('E-mail inválido: sem-arroba.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'futura@exemplo.com');
    fireEvent.changeText(screen.getByLabelText('Departamento (opcional)'), 'Jurídico');
    fireEvent.press(screen.getAllByRole('button', { name: 'Vincular' }).at(-1)!);
    // An e-mail without an account is answered with an invitation, so the person must be looked
    // for under "Convidados", whose count is now 1.
    expect(await screen.findByText(/futura@exemplo.com ainda não tem conta/)).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: /Convidados \(1\)/ }));
    expect(await screen.findByText('futura@exemplo.com')).toBeOnTheScreen();
    expect(screen.getByText('Jurídico')).toBeOnTheScreen();

    // Back to the active people, since the list was left showing the invitations.
    fireEvent.press(screen.getByRole('button', { name: /Ativos/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Desvincular Otávio Lima' }));
    expect(screen.getByText(/Desvincular Otávio Lima\? Ele será avisado/)).toBeOnTheScreen();
    // The first press only asked; this one, on the last "Desvincular" in the tree, confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Desvincular' }).at(-1)!);
    expect(await screen.findByText(/Otávio Lima foi desvinculado e avisado/)).toBeOnTheScreen();
    // The row goes away some time after the notice, so its absence has to be waited for. A string
    // matches the whole text, so the notice that contains the name does not count as a match.
    await waitFor(() => expect(screen.queryByText('Otávio Lima')).not.toBeOnTheScreen());
    // Ending a link keeps its row in `roles` and sets `active` to 0; nothing is deleted.
    expect(backend.instance.db.prepare('SELECT active FROM roles WHERE user_id = ?').all(volunteer.id)).toEqual([{ active: 0 }]);
  });

  test('a failed load offers "Tentar novamente", which loads them', async () => {
    let loads = 0;
    requests.beforeRequests((config) => {
      // `loads++` compares the value before adding, so only the first load fails and the retry
      // goes through. The path is tested first, so other requests don't move the counter.
      if (String(config.url).endsWith('/people') && loads++ === 0) throw new XiorError('Network Error', config);
    });
    renderScreen(() => <CompanyPeople companyId={companyId()} onImport={() => {}} />, { me });
    expect(await screen.findByText('Não foi possível carregar.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Marina Duarte')).toBeOnTheScreen();
  });
});

describe('"Importar CSV"', () => {
  test('previews the pasted lines, then reports each: linked, invited or refused', async () => {
    renderScreen(() => <CompanyImport companyId={companyId()} onDone={() => {}} />, { me });
    fireEvent.changeText(
      screen.getByLabelText('Ou cole aqui o conteúdo da planilha'),
      'e-mail;nome;departamento;matrícula\ncarla.nunes@orvalo.app;Carla;RH;10\nnovo.colega@exemplo.com;Novo Colega;TI;11\nerrado;Errado;TI;12\n',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ler conteúdo colado' }));
    expect(screen.getByText('3 linhas, separador ponto e vírgula, com cabeçalho.')).toBeOnTheScreen();
    expect(screen.getByText('Linha 4: E-mail inválido: errado.')).toBeOnTheScreen();
    // The button counts the two lines that will be sent, not the three that were read.
    fireEvent.press(screen.getByRole('button', { name: 'Importar 2 linhas' }));
    expect(await screen.findByText('Importação concluída')).toBeOnTheScreen();
    // The line refused in the preview counts as handled, so progress ends at 3 of 3 and the counts
    // below add up to 3.
    expect(screen.getByText('3 de 3 linhas')).toBeOnTheScreen();
    expect(screen.getByText('Vinculados: 1')).toBeOnTheScreen();
    expect(screen.getByText('Convidados (vinculados quando se cadastrarem com o e-mail): 1')).toBeOnTheScreen();
    expect(screen.getByText('Recusados: 1')).toBeOnTheScreen();
    expect(screen.getByText('Linha 4 (errado): E-mail inválido: errado.')).toBeOnTheScreen();
  });

  test('5,000 lines go in 25 batches, the progress counting them, every one invited', async () => {
    // The index in each address makes all 5,000 different, so none can be refused as a repeat. The
    // departments run from D0 to D8.
    const lines = Array.from({ length: 5000 }, (_, index) => `massa.${index}@exemplo.com;Pessoa ${index};D${index % 9};${index}`);
    renderScreen(() => <CompanyImport companyId={companyId()} onDone={() => {}} />, { me });
    fireEvent.changeText(screen.getByLabelText('Ou cole aqui o conteúdo da planilha'), `e-mail;nome;departamento;matrícula\n${lines.join('\n')}`);
    fireEvent.press(screen.getByRole('button', { name: 'Ler conteúdo colado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Importar 5.000 linhas' }));
    // So many batches take far longer than the default wait of `findByText`, hence the 45 seconds.
    expect(await screen.findByText('Importação concluída', undefined, { timeout: 45_000 })).toBeOnTheScreen();
    expect(screen.getByText('5.000 de 5.000 linhas')).toBeOnTheScreen();
    expect(screen.getByText('Convidados (vinculados quando se cadastrarem com o e-mail): 5.000')).toBeOnTheScreen();
    // 5,000 lines in 25 requests is 200 lines a batch, the size the next test relies on.
    expect(requests.to('POST', `/companies/${companyId()}/people/import`)).toHaveLength(25);
  });

  test('a failure midway says up to which line it was applied, and "Continuar importação" sends the rest', async () => {
    let batches = 0;
    requests.beforeRequests((config) => {
      // `++batches` counts before comparing, so the second batch alone fails; the first is
      // applied, and the batches sent on resuming are numbered from 3 and pass.
      if (String(config.url).endsWith('/people/import') && ++batches === 2) throw new XiorError('Network Error', config);
    });
    // 450 lines make batches of 200, 200 and 50, so the stop comes with both a full and a short
    // batch still to go.
    const lines = Array.from({ length: 450 }, (_, index) => `lote.${index}@exemplo.com;Pessoa ${index};Vendas;${index}`);
    renderScreen(() => <CompanyImport companyId={companyId()} onDone={() => {}} />, { me });
    fireEvent.changeText(screen.getByLabelText('Ou cole aqui o conteúdo da planilha'), `e-mail;nome;departamento;matrícula\n${lines.join('\n')}`);
    fireEvent.press(screen.getByRole('button', { name: 'Ler conteúdo colado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Importar 450 linhas' }));
    expect(await screen.findByText('Importação interrompida')).toBeOnTheScreen();
    expect(screen.getByText(/^A importação parou na linha 202: /)).toBeOnTheScreen();
    expect(screen.getByText('As linhas até a 201 foram aplicadas; a partir da linha 202, nenhuma.')).toBeOnTheScreen();
    // Progress counts people and not file lines, which is why it says 200 while the last applied
    // line is 201.
    expect(screen.getByText('200 de 450 linhas')).toBeOnTheScreen();
    // The database agrees with the message: the failed batch left no invitation behind.
    expect(backend.instance.db.prepare("SELECT count(*) AS n FROM link_invites WHERE email LIKE 'lote.%'").get()).toEqual({ n: 200 });

    fireEvent.press(screen.getByRole('button', { name: 'Continuar importação' }));
    expect(await screen.findByText('Importação concluída')).toBeOnTheScreen();
    expect(screen.getByText('Convidados (vinculados quando se cadastrarem com o e-mail): 450')).toBeOnTheScreen();
    // Exactly 450 rows shows that resuming lost no line and stored none twice.
    expect(backend.instance.db.prepare("SELECT count(*) AS n FROM link_invites WHERE email LIKE 'lote.%'").get()).toEqual({ n: 450 });
  });
});

test('the report shows the period\u2019s confirmed hours, volunteers active of those linked, and hours by person', async () => {
  renderScreen(() => <CompanyReport companyId={companyId()} />, { me });
  expect(await screen.findByText('Horas confirmadas')).toBeOnTheScreen();
  expect(screen.getByText('Horas por mês')).toBeOnTheScreen();
  expect(screen.getByText('Horas por pessoa')).toBeOnTheScreen();
  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  const answer = requests.to('GET', `/companies/${companyId()}/report`);
  // Comparing the whole list proves that opening the screen asks for the report once, over three
  // months by default.
  expect(answer.map((request) => request.query)).toEqual(['range[key]=RangeP3M']);
  fireEvent.press(screen.getByRole('button', { name: 'Últimos 12 meses' }));
  // Waits for the request set off by the chip before the list is read again.
  await requests.settled();
  // The first request is still in the list, so the new range is looked for among them.
  expect(requests.to('GET', `/companies/${companyId()}/report`).map((request) => request.query)).toContain('range[key]=RangeP12M');
});
