/**
 * One scenario per backend call of the app: how to bring the app to the moment just before the call, the
 * user's action that makes it, and what must hold once the call has failed: the screen keeps what it
 * showed and a form keeps what the user typed. The runner (faultMatrix.ts) adds the checks common to every
 * case: no crash screen, every spinner and overlay gone.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { FaultMode } from '../../backend/index';

/** Values read from the screen before the fault, compared after it. */
export type Before = Record<string, string>;

export type Area = 'access' | 'activities' | 'dashboard' | 'profile';

export type Scenario = {
  /** The row of the table: the call as the backend's contract names it. */
  call: string;
  /** The part of the app whose journey runs it. */
  area: Area;
  /** The fault switch's rule: method and route pattern. */
  method: string;
  path: string;
  /** The app's request that must fail (its path below "/api"). */
  request: RegExp;
  signedIn: boolean;
  /**
   * Whether the failure is told in the app's notice: "always" for an action the user started, "no answer"
   * where a refusal has a dialog of its own (sign-up), "never" for a load the app makes by itself.
   */
  told: 'always' | 'no answer' | 'never';
  /** A change kept on the device when its request gets no answer: that is what the notice says then. */
  keptUnanswered?: boolean;
  prepare(page: Page): Promise<Before | void>;
  trigger(page: Page): Promise<void>;
  check(page: Page, fault: FaultMode, before: Before): Promise<void>;
};

const SHORT = { timeout: 5_000 };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
}

async function shows(target: Locator, what: string): Promise<void> {
  // Screens left behind in a stack stay in the page, hidden: only what shows counts.
  await target.filter({ visible: true }).first().waitFor({ state: 'visible', ...SHORT }).catch(() => {
    throw new Error(`${what} is not shown`);
  });
}

const text = (page: Page, value: string) => shows(page.getByText(value, { exact: true }), `"${value}"`);

const star = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
/** The name of the rating dialog's chosen star; null while none is (the dialog opens with none). */
async function starChosen(page: Page): Promise<string | null> {
  const chosen = page.getByRole('radio', { checked: true }).filter({ visible: true });
  return (await chosen.count()) > 0 ? chosen.first().getAttribute('aria-label', SHORT) : null;
}

/** The checks' colours before the call: other cases on the same backend may have marked some read. */
const checksBefore = new WeakMap<Page, string[]>();
const checkColours = (page: Page) =>
  page
    .getByRole('button', { name: 'Marcar como lida', exact: true })
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element.firstElementChild ?? element).color));

async function fill(page: Page, values: Record<string, string>): Promise<Before> {
  const before: Before = {};
  for (const [name, value] of Object.entries(values)) {
    await field(page, name).fill(value);
    before[name] = await field(page, name).inputValue();
  }
  return before;
}

/** Every field holds what it held before the call, and can still be typed in. */
async function keepsFields(page: Page, before: Before): Promise<void> {
  for (const [name, value] of Object.entries(before)) {
    assert.equal(await field(page, name).inputValue(), value, `the field "${name}" keeps what was typed`);
    assert.ok(await field(page, name).isEditable(), `the field "${name}" can be edited again`);
  }
}

async function enabled(page: Page, name: string): Promise<void> {
  await shows(button(page, name), `the button "${name}"`);
  assert.ok(await button(page, name).isEnabled(), `the button "${name}" is enabled again`);
}

let newcomers = 0;

const toProfile = async (page: Page) => {
  await tab(page, 'Perfil');
  await text(page, 'Orvalo Tecnologia S.A.');
  await shows(button(page, 'Remover Culinária'), 'the skill "Culinária"');
};

const toNotifications = async (page: Page) => {
  // The bell's name carries the unread count ("Notificações, 3 não lidas").
  await page.getByRole('button', { name: /^Notificações(, \d+ não lidas?)?$/ }).filter({ visible: true }).first().click();
  await text(page, 'Lembrete');
  checksBefore.set(page, await checkColours(page));
};

const toOpenActivity = async (page: Page) => {
  await tab(page, 'Buscar');
  await page.getByText('Oficina de culinária saudável', { exact: true }).click();
  await shows(button(page, 'Ingressar'), 'the button "Ingressar"');
};

const toFinishedList = async (page: Page) => {
  await tab(page, 'Minhas Atividades');
  await button(page, 'Finalizada').click();
  await text(page, 'Reforma da brinquedoteca');
};

export const scenarios: Scenario[] = [
  {
    call: 'POST /sign-in/app',
    area: 'access',
    method: 'POST',
    path: '/sign-in/app',
    request: /^\/sign-in\/app$/,
    signedIn: false,
    told: 'always',
    prepare: (page) => fill(page, { 'E-mail': 'demo@orvalo.app', Senha: 'orvalo123' }),
    trigger: (page) => button(page, 'Entrar').click(),
    async check(page, _fault, before) {
      await enabled(page, 'Entrar');
      await keepsFields(page, before);
      assert.equal(await page.getByRole('tab').count(), 0, 'nobody is signed in');
    },
  },
  {
    call: 'POST /sign-up',
    area: 'access',
    method: 'POST',
    path: '/sign-up',
    request: /^\/sign-up$/,
    signedIn: false,
    told: 'no answer',
    async prepare(page) {
      await button(page, 'Quero me cadastrar').click();
      newcomers += 1;
      return fill(page, {
        Nome: 'Teresa Falhas',
        'E-mail': `teresa.${Date.now()}.${newcomers}@teste.orvalo.app`,
        WhatsApp: '11987654321',
        Senha: 'senha-forte-1',
      });
    },
    trigger: (page) => button(page, 'Cadastrar').click(),
    async check(page, fault, before) {
      if (fault === '500') {
        // The one failure the user is told of: the backend's message, in the dialog that closes itself.
        await text(page, 'Erro interno do servidor (falha simulada).');
        await page.getByText('Erro interno do servidor (falha simulada).').waitFor({ state: 'hidden' });
      }
      await enabled(page, 'Cadastrar');
      await keepsFields(page, before);
    },
  },
  {
    call: 'POST /forgot-password',
    area: 'access',
    method: 'POST',
    path: '/forgot-password',
    request: /^\/forgot-password$/,
    signedIn: false,
    told: 'always',
    async prepare(page) {
      await button(page, 'Esqueci a senha?').click();
      return fill(page, { 'E-mail': 'demo@orvalo.app' });
    },
    trigger: (page) => button(page, 'Enviar').click(),
    async check(page, _fault, before) {
      await enabled(page, 'Enviar');
      await keepsFields(page, before);
      assert.equal(await page.getByText('Esqueceu a senha?', { exact: true }).count(), 0, 'no confirmation opens');
    },
  },
  {
    call: 'GET /roles',
    area: 'profile',
    method: 'GET',
    path: '/roles',
    request: /^\/roles$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await toProfile(page);
      await tab(page, 'Painel');
    },
    trigger: (page) => tab(page, 'Perfil'),
    async check(page) {
      await text(page, 'Orvalo Tecnologia S.A.');
      await tab(page, 'Painel');
      await text(page, 'Marina Duarte');
      assert.equal(await page.getByText(/^Olá, .*,$/).count(), 0, 'the company link is not forgotten');
    },
  },
  {
    call: 'GET /users/:id',
    area: 'profile',
    method: 'GET',
    path: '/users/:id',
    request: /^\/users\/\d+$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await toProfile(page);
      await tab(page, 'Painel');
    },
    trigger: (page) => tab(page, 'Perfil'),
    async check(page) {
      await shows(button(page, 'Editar perfil de Marina Duarte'), 'the name');
      await text(page, '(11) 91234-5678');
      await text(page, 'Orvalo Tecnologia S.A.');
    },
  },
  {
    call: 'PUT /users/:id',
    area: 'profile',
    method: 'PUT',
    path: '/users/:id',
    request: /^\/users\/\d+$/,
    signedIn: true,
    told: 'always',
    async prepare(page) {
      await toProfile(page);
      await button(page, 'Editar perfil de Marina Duarte').click();
      await field(page, 'Nome').waitFor();
      return fill(page, { Nome: 'Marina Duarte Souza', WhatsApp: '21955554444' });
    },
    trigger: (page) => button(page, 'Salvar').click(),
    async check(page, _fault, before) {
      await text(page, 'Editar Perfil');
      await enabled(page, 'Salvar');
      await keepsFields(page, before);
    },
  },
  {
    call: 'POST /delete-account',
    area: 'profile',
    method: 'POST',
    path: '/delete-account',
    request: /^\/delete-account$/,
    signedIn: true,
    told: 'always',
    async prepare(page) {
      await toProfile(page);
      await button(page, 'Excluir conta').click();
      await text(page, '• seus vínculos com empresas;');
    },
    trigger: (page) => button(page, 'Confirmar').filter({ visible: true }).last().click(),
    async check(page) {
      await text(page, '• seus vínculos com empresas;');
      await enabled(page, 'Confirmar');
      await button(page, 'Cancelar').click();
      await text(page, 'Orvalo Tecnologia S.A.');
    },
  },
  {
    call: 'GET /orders',
    area: 'activities',
    method: 'GET',
    path: '/orders',
    request: /^\/orders$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await toFinishedList(page);
      await tab(page, 'Painel');
    },
    trigger: (page) => tab(page, 'Minhas Atividades'),
    async check(page) {
      await text(page, 'Reforma da brinquedoteca');
      await text(page, 'Cozinha solidária');
    },
  },
  {
    call: 'GET /orders/:id',
    area: 'activities',
    method: 'GET',
    path: '/orders/:id',
    request: /^\/orders\/\d+$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await tab(page, 'Buscar');
      await text(page, 'Oficina de culinária saudável');
    },
    trigger: (page) => page.getByText('Oficina de culinária saudável', { exact: true }).click(),
    async check(page) {
      // The record the list brought stays, said to be possibly out of date.
      await text(page, 'Título');
      await text(page, 'Oficina de culinária saudável');
      await shows(page.getByText(/^Não foi possível atualizar · dados de /), 'the out-of-date line');
      // The way back still works.
      await button(page, 'Voltar').click();
      await text(page, 'Oficina de culinária saudável');
    },
  },
  {
    call: 'PUT /orders/:id/:status',
    area: 'activities',
    method: 'PUT',
    path: '/orders/:id/:status',
    request: /^\/orders\/\d+\/\w+$/,
    signedIn: true,
    told: 'always',
    async prepare(page) {
      await toOpenActivity(page);
      await button(page, 'Ingressar').click();
    },
    trigger: (page) => button(page, 'Confirmar').click(),
    async check(page) {
      await text(page, 'Oficina de culinária saudável');
      await text(page, 'Pendente');
      await enabled(page, 'Ingressar');
      // The overlay is gone, so its own back arrow answers again.
      await button(page, 'Voltar').click();
      await text(page, 'Reforço escolar de matemática');
    },
  },
  {
    call: 'PUT /orders/:id (rating)',
    area: 'activities',
    method: 'PUT',
    path: '/orders/:id',
    request: /^\/orders\/\d+$/,
    signedIn: true,
    told: 'always',
    async prepare(page) {
      await toFinishedList(page);
      await page.getByText('Reforma da brinquedoteca', { exact: true }).click();
      await button(page, 'Avaliar OSC').click();
      // A tap while the dialog is still fading in may be lost: tap until the choice has landed.
      for (let tries = 0; tries < 20 && (await starChosen(page)) !== '2 estrelas'; tries++) {
        await star(page, '2 estrelas').click();
        await page.waitForTimeout(100);
      }
      return fill(page, { Comentário: 'Faltou água para os voluntários.' });
    },
    trigger: (page) => button(page, 'Enviar').click(),
    keptUnanswered: true,
    async check(page, fault, before) {
      if (fault === 'hang') {
        // Kept on the device and tried again: shown as given, waiting.
        await text(page, 'Aguardando conexão');
        assert.equal(await button(page, 'Avaliar OSC').count(), 0, 'the rating is not asked for again');
        return;
      }
      await enabled(page, 'Avaliar OSC');
      // The dialog closed as the rating went out; it opens again once that has finished.
      await button(page, 'Enviar').waitFor({ state: 'hidden' });
      await button(page, 'Avaliar OSC').click();
      await shows(field(page, 'Comentário'), 'the rating dialog');
      await keepsFields(page, before);
      assert.equal(await starChosen(page), '2 estrelas', 'the stars given are kept');
    },
  },
  {
    call: 'GET /config-options (filter)',
    area: 'activities',
    method: 'GET',
    path: '/config-options',
    request: /^\/config-options$/,
    signedIn: true,
    told: 'never',
    // The filter buttons load their options once, when the search screen is first drawn.
    prepare: async () => undefined,
    trigger: (page) => tab(page, 'Buscar'),
    async check(page) {
      await text(page, 'Oficina de culinária saudável');
      await button(page, 'Público-alvo').click();
      await text(page, 'Nenhuma opção selecionada');
      assert.equal(await page.getByRole('checkbox').count(), 0, 'no option to tick');
      await button(page, 'Mostrar resultados').click();
      await text(page, 'Oficina de culinária saudável');
    },
  },
  {
    call: 'GET /config-options (picker)',
    area: 'profile',
    method: 'GET',
    path: '/config-options',
    request: /^\/config-options$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await toProfile(page);
      await button(page, 'Adicionar habilidade').click();
      await shows(button(page, 'Habilidade Artes Plásticas'), 'the skill "Artes Plásticas"');
      await text(page, '1/2');
    },
    trigger: (page) => button(page, 'Próxima página').click(),
    async check(page) {
      await shows(button(page, 'Habilidade Artes Plásticas'), 'the page shown before');
      await text(page, '1/2');
      await shows(field(page, 'Buscar...'), 'the search field');
      await enabled(page, 'Próxima página');
    },
  },
  {
    call: 'GET /config-options-morph',
    area: 'profile',
    method: 'GET',
    path: '/config-options-morph',
    request: /^\/config-options-morph$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await toProfile(page);
      await tab(page, 'Painel');
    },
    trigger: (page) => tab(page, 'Perfil'),
    async check(page) {
      await shows(button(page, 'Remover Culinária'), 'the skill "Culinária"');
      await shows(button(page, 'Remover Primeiros Socorros'), 'the skill "Primeiros Socorros"');
    },
  },
  {
    call: 'POST /config-options-morph',
    area: 'profile',
    method: 'POST',
    path: '/config-options-morph',
    request: /^\/config-options-morph$/,
    signedIn: true,
    told: 'always',
    async prepare(page) {
      await toProfile(page);
      await button(page, 'Adicionar habilidade').click();
      await shows(button(page, 'Habilidade Artes Plásticas'), 'the skill "Artes Plásticas"');
    },
    trigger: (page) => button(page, 'Habilidade Artes Plásticas').click(),
    async check(page) {
      await enabled(page, 'Habilidade Artes Plásticas');
      await page.keyboard.press('Escape');
      await button(page, 'Fechar a busca de habilidades').click().catch(() => undefined);
      await shows(button(page, 'Remover Culinária'), 'the skill "Culinária"');
      assert.equal(await button(page, 'Remover Artes Plásticas').count(), 0, 'nothing was linked');
    },
  },
  {
    call: 'DELETE /config-options-morph/:id',
    area: 'profile',
    method: 'DELETE',
    path: '/config-options-morph/:id',
    request: /^\/config-options-morph\/\d+$/,
    signedIn: true,
    told: 'always',
    async prepare(page) {
      await toProfile(page);
      await button(page, 'Remover Culinária').click();
      await text(page, 'Atenção');
    },
    trigger: (page) => button(page, 'Confirmar').click(),
    async check(page) {
      await shows(button(page, 'Remover Culinária'), 'the skill "Culinária"');
      await shows(button(page, 'Remover Ensino de Português'), 'the skill "Ensino de Português"');
    },
  },
  {
    call: 'GET /dashboard/volunteer',
    area: 'dashboard',
    method: 'GET',
    path: '/dashboard/volunteer',
    request: /^\/dashboard\/volunteer$/,
    signedIn: true,
    told: 'never',
    prepare: (page) => text(page, 'Horas de voluntariado'),
    // The dashboard loads once, when it is drawn: the app starting again with the session stored.
    trigger: async (page) => {
      await page.reload();
    },
    async check(page) {
      await text(page, 'Marina Duarte');
      // The demo account's start date follows the seed's reference day, so only its form is fixed.
      await shows(page.getByText(/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/), '"No voluntariado desde" with a date');
    },
  },
  {
    call: 'GET /notifications/info',
    area: 'dashboard',
    method: 'GET',
    path: '/notifications/info',
    request: /^\/notifications\/info$/,
    signedIn: true,
    told: 'never',
    async prepare(page) {
      await text(page, '3');
      await tab(page, 'Buscar');
      await text(page, 'Oficina de culinária saudável');
    },
    trigger: (page) => tab(page, 'Painel'),
    async check(page) {
      await text(page, 'Marina Duarte');
      await text(page, '3');
    },
  },
  {
    call: 'GET /notifications',
    area: 'dashboard',
    method: 'GET',
    path: '/notifications',
    request: /^\/notifications$/,
    signedIn: true,
    told: 'never',
    prepare: toNotifications,
    // Marking all read succeeds and reloads the list: that reload fails.
    trigger: (page) => button(page, 'Marcar todas como lidas').click(),
    async check(page) {
      await text(page, 'Lembrete');
      await text(page, 'Boas-vindas ao Orvalo!');
    },
  },
  {
    call: 'POST /notifications/read-all',
    area: 'dashboard',
    method: 'POST',
    path: '/notifications/read-all',
    request: /^\/notifications\/read-all$/,
    signedIn: true,
    told: 'always',
    prepare: toNotifications,
    trigger: (page) => button(page, 'Marcar todas como lidas').click(),
    async check(page) {
      await text(page, 'Lembrete');
      assert.deepEqual(await checkColours(page), checksBefore.get(page), 'every entry stays as it was');
    },
  },
  {
    call: 'PUT /notifications/:id',
    area: 'dashboard',
    method: 'PUT',
    path: '/notifications/:id',
    request: /^\/notifications\/\d+$/,
    signedIn: true,
    told: 'always',
    prepare: toNotifications,
    trigger: (page) => button(page, 'Marcar como lida').first().click(),
    async check(page) {
      await text(page, 'Lembrete');
      assert.deepEqual(await checkColours(page), checksBefore.get(page), 'it stays as it was, and so do the others');
    },
  },
  {
    call: 'POST /certificates',
    area: 'dashboard',
    method: 'POST',
    path: '/certificates',
    request: /^\/certificates$/,
    signedIn: true,
    told: 'always',
    prepare: (page) => text(page, 'Horas de voluntariado'),
    async trigger(page) {
      await button(page, 'Certificado de horas').click();
      await button(page, 'Últimos 3 meses').click();
    },
    async check(page) {
      await text(page, 'Horas de voluntariado');
      assert.ok(await button(page, 'Certificado de horas').isEnabled(), 'the certificate is offered again');
    },
  },
];
