/*
 * Drives the organisation's activity routes end to end: a manager publishes, edits, cancels and
 * decides, while volunteers search and join through the `/orders` routes. Results are checked in
 * the answers and, where these cannot prove enough, in the tables. One backend, started in
 * `beforeAll`, serves the whole run, so activities left by one test are still there for the next.
 * Tests therefore look for their own activity by id and mostly create fresh volunteers. The list
 * tests near the end depend on this build-up, since they need enough activities in different
 * statuses to page and count.
 */
import { feedEntries } from '../../accountStore';
import { feedCalendar } from '../../calendarFeed';
import type { OrderRecord } from '../../records';
import { startTestBackend, type TestBackend } from '../../testing/harness';

/**
 * Counts of an offer's places by status, not of offers. A declined application leaves `total` as
 * it was: with 3 places, two approved and one declined, it reads total 3, approved 2, pending 1.
 */
type Places = { total: number; pending: number; waiting_company: number; approved: number; cancelled: number };
/**
 * An offer as the manager sees it. Each applicant's `order_id` names the single place he holds,
 * which is what the decision route takes. The open `Record` part admits keys not spelled out here,
 * such as `id`.
 */
type Offer = OrderRecord & {
  places: Places;
  editable: boolean;
  applicants: { order_id: number; volunteer: { name: string; companies: string[]; skills: string[]; finished_count: number } & Record<string, unknown> }[];
};

let backend: TestBackend;
let organizationId: number;
let manager: string;
let skill: number;
let audience: number;

/**
 * Counts in steps of exactly 24 hours from now; a negative number gives a past moment. The text
 * ends in `Z`, so it carries its zone, which the publishing route insists on.
 */
const inDays = (days: number) => new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString();

/**
 * A valid body to publish or edit with. It is a function because `skill` and `audience` have no
 * value until `beforeAll` has run. Overrides replace whole top-level fields: an `address` given
 * there is not merged with this one, so it must bring every part it needs.
 */
const activity = (overrides: Record<string, unknown> = {}) => ({
  title: 'Mutirão de leitura',
  description: 'Leitura em voz alta para as crianças da biblioteca.',
  date: inDays(5),
  expected_hours: 3,
  expected_people: 40,
  config_option_skill_id: skill,
  config_option_audience_id: audience,
  places: 3,
  address: { street: 'Rua das Flores', number: '10', complement: '', district: 'Centro', city: 'São Paulo', state: 'SP', zipcode: '01001-000' },
  ...overrides,
});

/**
 * Built at each call, since `organizationId` is still unset when the module loads.
 */
const base = () => `/organizations/${organizationId}`;
/**
 * Publishes as the manager and fails at once if refused, so that a broken setup is not mistaken
 * for a fault in the step under test. The id returned works on both sides: as the offer on the
 * organisation's routes, and as the id of one of its places in `/orders/:id/waiting_company`.
 */
const publish = async (overrides: Record<string, unknown> = {}) => {
  const answer = await backend.call<{ data: Offer }>('POST', `${base()}/orders`, { token: manager, body: activity(overrides) });
  expect(answer.status).toBe(201);
  return answer.body.data;
};
const offer = async (id: number) => (await backend.call<{ data: Offer }>('GET', `${base()}/orders/${id}`, { token: manager })).body.data;
/**
 * These two filters together select the open-only query of the order list. No `per_page` is sent,
 * so the answer is the whole list, with each offer reduced to one entry by `onePerOffer`.
 */
const openList = async (token: string) =>
  (await backend.call<{ data: OrderRecord[] }>('GET', '/orders', { token, query: { status_in: ['pending'], volunteer_id_null: true } })).body.data;

// Ids are looked up by name or type in the seeded data rather than written as numbers. The
// manager's token needs the demo accounts, hence the assertion on `backend.demo`.
beforeAll(async () => {
  backend = await startTestBackend();
  organizationId = (await backend.row<{ id: number }>("SELECT id FROM companies WHERE name = 'Instituto Semear'")).id;
  manager = await backend.tokenFor(backend.demo!.oscManagerId);
  skill = (await backend.row<{ id: number }>("SELECT id FROM config_options WHERE type = 'skill' LIMIT 1")).id;
  audience = (await backend.row<{ id: number }>("SELECT id FROM config_options WHERE type = 'publico' LIMIT 1")).id;
});

afterAll(async () => {
  await backend.close();
});

describe('publishing', () => {
  test('an activity of 3 places shows once in the volunteers\u2019 search with its places, and each join takes a free one', async () => {
    const published = await publish();
    expect(published.places).toMatchObject({ total: 3, pending: 3 });
    // Filtering and then checking the length shows that three stored rows give one entry; `find`
    // would also pass if the offer were listed three times.
    const shown = (await openList(backend.demoToken)).filter((order) => order.offer_id === published.id);
    expect(shown).toHaveLength(1);
    expect(shown[0].offer_places).toEqual({ total: 3, free: 3 });

    const [first, second] = [await backend.createVolunteer(), await backend.createVolunteer()];
    const joined = await backend.call<{ data: OrderRecord }>('PUT', `/orders/${shown[0].id}/waiting_company`, { token: first.access_token });
    expect(joined.status).toBe(200);
    expect(joined.body.data).toMatchObject({ status: 'waiting_company', offer_places: { total: 3, free: 2 } });
    // The same place asked for again: another free one of the offer is taken.
    const other = await backend.call<{ data: OrderRecord }>('PUT', `/orders/${shown[0].id}/waiting_company`, { token: second.access_token });
    expect(other.status).toBe(200);
    // The answer holds the place really taken, not the one in the URL. Equal ids would mean that
    // two volunteers were given the same row.
    expect(other.body.data.id).not.toBe(joined.body.data.id);
    // One place is still free here, so the refusal comes from the rule of one place per volunteer
    // in an offer, which is checked before any place is taken.
    expect(await backend.call('PUT', `/orders/${shown[0].id}/waiting_company`, { token: first.access_token })).toMatchObject({
      status: 409,
      body: { message: 'Você já tem uma vaga nesta atividade.' },
    });
    // 3 places less 2 joins leaves 1, which also shows that the refused third request took
    // nothing.
    expect((await openList(backend.demoToken)).find((order) => order.offer_id === published.id)?.offer_places).toEqual({ total: 3, free: 1 });
    expect((await offer(published.id)).applicants.map((entry) => entry.volunteer.name)).toEqual([first.name, second.name]);
  });

  test('a single place shows as any activity, without places', async () => {
    const published = await publish({ places: 1, title: 'Visita única' });
    // Matched by the order's own id, not `offer_id`, as the single place is itself the activity.
    const shown = (await openList(backend.demoToken)).find((order) => order.id === published.id);
    expect(shown).toBeDefined();
    expect(shown!.offer_places).toBeUndefined();
  });

  // Each row spoils one field of an otherwise valid body, so the message can be tied to that
  // field. 0 and 51 lie just outside the range of 1 to 50 places. The rows hold only overrides,
  // because the table is evaluated before `beforeAll` has set the ids that `activity` needs.
  test.each([
    ['no title', { title: '' }, 'Informe o título.'],
    ['a past date', { date: inDays(-1) }, 'A data e a hora devem ser futuras.'],
    ['a date without its zone', { date: '2030-01-01T10:00' }, 'Informe a data e a hora.'],
    ['51 places', { places: 51 }, 'Informe de 1 a 50 vagas.'],
    ['0 places', { places: 0 }, 'Informe de 1 a 50 vagas.'],
    ['25 hours', { expected_hours: 25 }, 'Informe as horas previstas, de 0,5 a 24 (em quartos de hora).'],
    ['an invalid skill', { config_option_skill_id: -1 }, 'Escolha a habilidade.'],
    ['no street', { address: { street: '', number: '1', district: 'Centro', city: 'São Paulo', state: 'SP' } }, 'Informe a rua.'],
    ['an unknown state', { address: { street: 'Rua A', number: '1', district: 'Centro', city: 'São Paulo', state: 'XX' } }, 'Informe a UF (por exemplo, SP).'],
  ])('an activity with %s is refused with its message and nothing is stored', async (_label, overrides, message) => {
    // The 400 alone would not rule out a row written before the refusal; equal snapshots before
    // and after do.
    const before = await backend.snapshot();
    const answer = await backend.call('POST', `${base()}/orders`, { token: manager, body: activity(overrides) });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(await backend.snapshot()).toBe(before);
  });
});

describe('editing and cancelling', () => {
  // Places go from 3 up to 5 and down to 2, so both adding and removing rows is covered before
  // anyone joins.
  test('an activity is edited, places too, while nobody holds a place; then no more', async () => {
    const published = await publish({ title: 'Antes' });
    const edited = await backend.call<{ data: Offer }>('PUT', `${base()}/orders/${published.id}`, {
      token: manager,
      body: activity({ title: 'Depois', places: 5 }),
    });
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({ title: 'Depois', places: { total: 5, pending: 5 }, editable: true });
    const fewer = await backend.call<{ data: Offer }>('PUT', `${base()}/orders/${published.id}`, { token: manager, body: activity({ title: 'Depois', places: 2 }) });
    expect(fewer.body.data.places.total).toBe(2);

    const volunteer = await backend.createVolunteer();
    // Joining by the published id also shows that the row with this id outlived the cut to 2
    // places: without it the route would answer 404.
    expect((await backend.call('PUT', `/orders/${published.id}/waiting_company`, { token: volunteer.access_token })).status).toBe(200);
    // The body is valid, so the 409 can only come from the place now held.
    expect(await backend.call('PUT', `${base()}/orders/${published.id}`, { token: manager, body: activity() })).toMatchObject({
      status: 409,
      body: { message: 'Não é possível editar: já há voluntários nesta atividade.' },
    });
  });

  test('"Cancelar atividade" cancels every place with its reason and tells each holder with a notification that opens it, and his calendar shows it cancelled', async () => {
    const published = await publish({ title: 'Cancelável', places: 2 });
    const volunteer = await backend.createVolunteer();
    const joined = await backend.call<{ data: OrderRecord }>('PUT', `/orders/${published.id}/waiting_company`, { token: volunteer.access_token });
    // Read afresh at each call, straight from the database, so the same helper shows the calendar
    // before and after the cancellation.
    const feed = async () => feedCalendar(await feedEntries(backend.kysely, Number(volunteer.id)), 'America/Sao_Paulo');
    expect(await feed()).toContain('STATUS:TENTATIVE');
    const answer = await backend.call<{ data: Offer }>('POST', `${base()}/orders/${published.id}/cancel`, { token: manager, body: { reason: 'Chuva forte prevista' } });
    expect(answer.status).toBe(200);
    // Both places are cancelled, the one held and the one still free, so nobody can join
    // afterwards.
    expect(answer.body.data.places).toMatchObject({ cancelled: 2, pending: 0 });
    // His calendar feed shows it cancelled.
    expect(await feed()).toContain('STATUS:CANCELLED');
    // The volunteer can read a cancelled activity only while he is still recorded on it; clearing
    // `volunteer_id` on cancelling would turn this into a 404.
    const mine = await backend.call<{ data: OrderRecord }>('GET', `/orders/${joined.body.data.id}`, { token: volunteer.access_token });
    expect(mine.body.data).toMatchObject({ status: 'cancelled', cancel_reason: 'Chuva forte prevista' });
    const notices = await backend.call<{ data: { title: string; description: string; order_id: number }[] }>('GET', '/notifications', { token: volunteer.access_token });
    expect(notices.body.data[0]).toMatchObject({
      title: 'Atividade cancelada',
      description: 'A OSC cancelou "Cancelável". Motivo: Chuva forte prevista',
      order_id: joined.body.data.id,
    });
    expect((await backend.call('POST', `${base()}/orders/${published.id}/cancel`, { token: manager, body: { reason: 'De novo' } })).status).toBe(409);
    // The activity is already cancelled, yet a blank reason gives 400 and not 409: the body is
    // checked before the state.
    expect((await backend.call('POST', `${base()}/orders/${published.id}/cancel`, { token: manager, body: { reason: ' ' } })).status).toBe(400);
  });
});

describe('who applied', () => {
  test('the organisation sees name, companies, skills and finished count of each, and nothing else personal', async () => {
    const published = await publish({ places: 1, title: 'Quem pediu' });
    // The demo volunteer is used instead of a new one because the seeded skills, company and
    // finished activities give known values to compare.
    await backend.call('PUT', `/orders/${published.id}/waiting_company`, { token: backend.demoToken });
    const [applicant] = (await offer(published.id)).applicants;
    // The exact list of keys is the privacy check: any extra personal field fails here, whereas
    // `toMatchObject` below would let it through.
    expect(Object.keys(applicant.volunteer).sort()).toEqual(['companies', 'finished_count', 'id', 'name', 'skills']);
    expect(applicant.volunteer).toMatchObject({ name: 'Marina Duarte', companies: ['Orvalo Tecnologia S.A.'], finished_count: 6 });
    expect(applicant.volunteer.skills).toHaveLength(3);
  });

  test('several approved at once are told; a declined one reads the reason and his place opens again', async () => {
    const published = await publish({ places: 3, title: 'Decisões' });
    const volunteers = [await backend.createVolunteer(), await backend.createVolunteer(), await backend.createVolunteer()];
    const places: number[] = [];
    // Joined one after another, so `places[i]` is the place of `volunteers[i]`. All ask for the
    // same id, and each answer tells which row was given.
    for (const volunteer of volunteers) {
      places.push((await backend.call<{ data: OrderRecord }>('PUT', `/orders/${published.id}/waiting_company`, { token: volunteer.access_token })).body.data.id);
    }
    const approve = await backend.call('POST', `${base()}/applications`, { token: manager, body: { decision: 'approve', order_ids: places.slice(0, 2) } });
    expect(approve).toMatchObject({ status: 200, body: { data: { decided: 2 } } });
    const decline = await backend.call('POST', `${base()}/applications`, {
      token: manager,
      body: { decision: 'decline', order_ids: [places[2]], reason: 'Perfil não atende ao público' },
    });
    expect(decline.status).toBe(200);

    const declined = await backend.call<{ data: OrderRecord }>('GET', `/orders/${places[2]}`, { token: volunteers[2].access_token });
    expect(declined.body.data).toMatchObject({ status: 'cancelled', decision_reason: 'Perfil não atende ao público' });
    const notice = (await backend.call<{ data: { title: string; description: string; order_id: number }[] }>('GET', '/notifications', { token: volunteers[2].access_token })).body.data[0];
    expect(notice).toMatchObject({ title: 'Participação recusada', order_id: places[2] });
    expect(notice.description).toContain('Motivo: Perfil não atende ao público');
    const approvedNotice = (await backend.call<{ data: { title: string; order_id: number }[] }>('GET', '/notifications', { token: volunteers[0].access_token })).body.data[0];
    expect(approvedNotice).toMatchObject({ title: 'Participação aprovada', order_id: places[0] });
    // The declined row stays cancelled and readable to its volunteer, so the pending place counted
    // here is another row. Total 3 is 2 approved plus 1 free.
    expect((await offer(published.id)).places).toMatchObject({ total: 3, approved: 2, pending: 1, waiting_company: 0 });
  });

  test('two managers deciding at once: one wins, the other gets 409 and none of his batch is kept', async () => {
    const published = await publish({ places: 2, title: 'Corrida' });
    const [first, second] = [await backend.createVolunteer(), await backend.createVolunteer()];
    const a = (await backend.call<{ data: OrderRecord }>('PUT', `/orders/${published.id}/waiting_company`, { token: first.access_token })).body.data.id;
    const b = (await backend.call<{ data: OrderRecord }>('PUT', `/orders/${published.id}/waiting_company`, { token: second.access_token })).body.data.id;
    // A volunteer without a company link, made a second manager of the same organisation by the
    // next call.
    const colleague = await backend.createVolunteer({ companyLink: false });
    await backend.call('POST', `/console/${organizationId}/managers`, { token: manager, body: { email: colleague.email } });

    // Sent together, the two batches overlap only in `a`. The decline names `b` first, so if it
    // loses on `a`, a batch applied piece by piece could leave `b` declined.
    const [one, two] = await Promise.all([
      backend.call('POST', `${base()}/applications`, { token: manager, body: { decision: 'approve', order_ids: [a] } }),
      backend.call('POST', `${base()}/applications`, { token: colleague.access_token, body: { decision: 'decline', order_ids: [b, a] } }),
    ]);
    // Either request may win, so the statuses are sorted before comparing and the loser is worked
    // out afterwards.
    const statuses = [one.status, two.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = one.status === 409 ? one : two;
    expect(loser.body.message).toBe('Outro gestor já decidiu sobre esta inscrição, ou o voluntário desistiu. A lista foi atualizada.');
    const rows = await backend.rows<{ id: number; status: string }>('SELECT id, status FROM orders WHERE id IN (?, ?) ORDER BY id', a, b);
    // If the approval won, `a` is approved and `b` still waits, untouched by the losing batch; if
    // the decline won, both are cancelled. The pairs are in id order, so they rely on the first
    // join having received the lower id.
    expect(rows.map((row) => row.status)).toEqual(one.status === 200 ? ['approved', 'waiting_company'] : ['cancelled', 'cancelled']);
  });
});

describe('the list and the ratings', () => {
  test('the activities are listed by status with counts', async () => {
    const all = await backend.call<{ data: { id: number; places: Places }[]; counts: Record<string, number> }>('GET', `${base()}/orders`, { token: manager });
    expect(all.status).toBe(200);
    const waiting = await backend.call<{ data: { id: number; places: Places }[] }>('GET', `${base()}/orders`, { token: manager, query: { status: 'waiting_company' } });
    // The counts are of offers, not places: an activity with two volunteers waiting adds one to
    // `waiting_company`, as it fills one entry of the list.
    expect(waiting.body.data.length).toBe(all.body.counts.waiting_company);
    expect(waiting.body.data.every((entry) => entry.places.waiting_company > 0)).toBe(true);
    expect((await backend.call('GET', `${base()}/orders`, { token: manager, query: { status: 'nada' } })).status).toBe(400);
  });

  // The paging fields are optional because the same type also describes the whole list, asked for
  // without `per_page`.
  type ListAnswer = { data: { id: number; date: string; places: Places }[]; counts: Record<string, number>; has_next_page?: boolean; next?: string | null };
  const list = (query: Record<string, unknown>) => backend.call<ListAnswer>('GET', `${base()}/orders`, { token: manager, query });

  // `undefined` stands for the list with no status filter.
  test.each([undefined, 'pending', 'waiting_company', 'approved', 'ongoing', 'finished', 'cancelled'])(
    'the list of status %s read by pages of 2 is the whole list, each offer once, in its order, with counts of its own rows',
    async (status) => {
      const whole = await list(status ? { status } : {});
      expect(whole.status).toBe(200);
      const paged: ListAnswer['data'] = [];
      let after: string | undefined;
      // The limit stops a cursor that never advances from looping for ever; the comparison after
      // the loop then fails. At 2 a page it leaves room for 100 offers.
      for (let turn = 0; turn < 50; turn += 1) {
        const page = await list({ ...(status ? { status } : {}), per_page: 2, ...(after ? { after } : {}) });
        expect(page.status).toBe(200);
        // Every page must carry the counts of the whole list, not of its own two rows.
        expect(page.body.counts).toEqual(whole.body.counts);
        paged.push(...page.body.data);
        if (!page.body.has_next_page) break;
        after = page.body.next!;
      }
      // Compared in order, so a row skipped, repeated or moved at a page boundary is caught.
      expect(paged).toEqual(whole.body.data);
      expect(new Set(paged.map((offer) => offer.id)).size).toBe(paged.length);
      // The expected list is worked out again from the table, independently of the route. A row
      // without `offer_id` is an offer of its own, hence the `COALESCE`.
      const rows = await backend.rows<{ offer: number; status: string; volunteer_id: number | null; cancel_reason: string | null }>(
        "SELECT COALESCE(offer_id, id) AS offer, status, volunteer_id, cancel_reason FROM orders WHERE requester_company_id = ? AND status <> 'draft'",
        organizationId,
      );
      // The status a row is listed under, or `undefined` when it is left out: a pending row counts
      // only while no volunteer is on it, a scheduled one counts as approved, and a cancelled one
      // needs a `cancel_reason`.
      const counted = (row: (typeof rows)[number]) =>
        row.status === 'pending' ? (row.volunteer_id === null ? 'pending' : undefined) : row.status === 'scheduled' ? 'approved' : row.status === 'cancelled' && row.cancel_reason === null ? undefined : row.status;
      // The set reduces places to offers. An offer with two approved places and one free appears
      // once under `approved` and once under `pending`.
      const offers = new Set(rows.filter((row) => counted(row) !== undefined && (!status || counted(row) === status)).map((row) => Number(row.offer)));
      // Both sides are sorted by id because the query gives no order; the order of the list itself
      // was compared above.
      expect(paged.map((offer) => offer.id).sort((a, b) => a - b)).toEqual([...offers].sort((a, b) => a - b));
      if (status) expect(whole.body.counts[status]).toBe(offers.size);
    },
  );

  test('a page is asked for with a size from 1 to 100, and its cursor only with one', async () => {
    expect((await list({ per_page: 0 })).status).toBe(400);
    expect((await list({ per_page: 101 })).status).toBe(400);
    const first = await list({ per_page: 1 });
    // Needs at least two offers in the list, which the tests above have published.
    expect(first.body.has_next_page).toBe(true);
    // The cursor is a genuine one from the page before, so the refusal is about the missing size
    // and not its content.
    expect((await list({ after: first.body.next })).status).toBe(400);
    expect((await list({ per_page: 1, after: 'nada' })).status).toBe(400);
  });

  test('the ratings of its activities come with their average', async () => {
    const answer = await backend.call<{ data: { average: number; count: number; ratings: { rating: number; comment: string }[] } }>('GET', `${base()}/ratings`, { token: manager });
    expect(answer.status).toBe(200);
    // The demo rated "Feira de saúde do bairro" 5 for Instituto Semear.
    expect(answer.body.data).toMatchObject({ average: 5, count: 1, ratings: [{ rating: 5, comment: 'Equipe muito organizada.' }] });
  });
});
