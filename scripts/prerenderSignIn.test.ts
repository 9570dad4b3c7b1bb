/**
 * The sign-in page that the web build carries as HTML: rendered by react-native-web's server rendering from
 * the app's own tree, holding the form, and nothing of a person's or of the demo account when the build has
 * no demo settings; the page keeps it only for a visit to the sign-in without a stored session.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Rendered = { html: string; css: string; logoUri: string };

/** Runs the build step in a Node of its own (it is an ES module that bundles the page with esbuild). */
function render(settings: Record<string, string>): { page: Rendered; indexHtml: string } {
  // The child writes one JSON object to stdout and nothing else, because the parent parses the
  // whole of it; a stray log line there would break JSON.parse. The relative import resolves
  // against the working directory, which is why the child runs with cwd at the project root.
  const program = `
    import('./scripts/prerenderSignIn.mjs').then(async ({ renderSignIn, withSignInPage }) => {
      const page = await renderSignIn(process.env);
      const template = '<html><head><title>Orvalo</title></head><body><div id="root"></div></body></html>';
      process.stdout.write(JSON.stringify({ page, indexHtml: withSignInPage(template, page) }));
    });`;
  // Settings inherited from the shell or CI are dropped first, so render({}) really has no demo
  // account even where EXPO_PUBLIC_DEMO_EMAIL is exported; only what the caller passes is added
  // back.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
    cwd: root,
    env: { ...env, ...settings } as NodeJS.ProcessEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // A build step that never ends fails here rather than holding the whole run.
    timeout: 120_000,
  });
  return JSON.parse(output) as { page: Rendered; indexHtml: string };
}

/**
 * Both renderings run while the file loads, since the describe block below cuts its script out of
 * release.indexHtml before any test starts. A failing build step therefore fails the whole file.
 */
const release = render({});
const demo = render({ EXPO_PUBLIC_DEMO_EMAIL: 'demo@orvalo.app', EXPO_PUBLIC_DEMO_PASSWORD: 'orvalo123' });

test('the page holds the sign-in form: its two fields, "Entrar", and the styles they are drawn with', () => {
  const { html, css } = release.page;
  expect(html).toMatch(/<input[^>]*aria-label="E-mail"/);
  // The pattern depends on the order in which the attributes are written: type before aria-label.
  expect(html).toMatch(/<input[^>]*type="password"[^>]*aria-label="Senha"/);
  expect(html).toContain('>Entrar<');
  expect(html).toContain('Quero me cadastrar');
  expect(css).toMatch(/^<style id="react-native-stylesheet">/);
  // Every class of the markup has its rule.
  const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) => names.split(' ')));
  // Comparing the leftover names with an empty list, rather than counting them, makes a failure
  // print the classes that lack a rule.
  expect([...classes].filter((name) => !css.includes(`.${name}`))).toEqual([]);
});

test('a build without the demo settings carries no demo account and no personal data in its page', () => {
  const { html } = release.page;
  expect(html).not.toContain('Preencher com a conta de demonstração');
  expect(html).not.toContain('demo@orvalo.app');
  expect(html).not.toContain('orvalo123');
  // Anything shaped like an e-mail address fails here, not only the demo one.
  expect(html).not.toMatch(/[\w.+-]+@[\w-]+\.[\w.]+/);
  // Exactly two inputs carry a value attribute, and both are empty; a third such input or a
  // prefilled one changes the list.
  expect([...html.matchAll(/<input[^>]*value="([^"]*)"/g)].map(([, value]) => value)).toEqual(['', '']);
});

test('with the demo settings the page draws the demo button, but the credentials stay out of the HTML', () => {
  const { html } = demo.page;
  expect(html).toContain('aria-label="Preencher com a conta de demonstração"');
  expect(html).not.toContain('demo@orvalo.app');
  expect(html).not.toContain('orvalo123');
});

test('the logo is drawn by the page, from the address the web build gives it', () => {
  expect(release.page.logoUri).toMatch(/^\/assets\/assets\/logo\.[0-9a-f]{32}\.png$/);
  expect(release.indexHtml).toContain(`url(${release.page.logoUri})`);
});

describe('the page keeps the rendered sign-in only where the app shows it first', () => {
  // If the pattern finds no script the text is empty, and running it changes nothing: the markup
  // stays but the hydrate flag is never set, so every case below fails instead of passing by
  // accident.
  const script = /<div id="root"[^>]*>[\s\S]*?<\/div>\s*<script>([\s\S]*?)<\/script>/.exec(release.indexHtml)?.[1] ?? '';

  function visit(pathname: string, session: boolean) {
    // The script learns of a stored session from the class "session" on the document element, so
    // that is how a visit simulates one.
    const classes = new Set(session ? ['session'] : []);
    const root = { innerHTML: release.page.html };
    const window: Record<string, unknown> = {};
    const document = {
      getElementById: (id: string) => (id === 'root' ? root : null),
      documentElement: { classList: { contains: (name: string) => classes.has(name), add: (name: string) => classes.add(name) } },
      addEventListener: () => undefined,
    };
    new Function('window', 'document', 'location', script)(window, document, { pathname });
    return { kept: root.innerHTML !== '', hydrate: window.__EXPO_ROUTER_HYDRATE__ === true, prerendered: classes.has('prerendered') };
  }

  test.each([
    ['/', false, true],
    ['/entrar', false, true],
    ['/entrar/', false, true],
    ['/', true, false],
    ['/entrar', true, false],
    ['/cadastro', false, false],
    ['/perfil', false, false],
    ['/buscar/atividades/12', false, false],
  ])('%s, stored session %s: kept %s', (pathname, session, kept) => {
    // The three results must agree: for /cadastro without a session the root is emptied, the flag
    // stays unset and the class is not added.
    expect(visit(pathname, session)).toEqual({ kept, hydrate: kept, prerendered: kept });
  });
});

describe("the app's scripts are asked for from the head", () => {
  const exported = [
    '<html><head><meta charset="utf-8" />',
    '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />',
    '<title>Orvalo</title></head><body><div id="root"></div>',
    '<script src="/warmLocale.js" async></script>',
    '<script src="/_expo/static/js/web/__common-1a2b.js" defer></script>',
    '<script src="/_expo/static/js/web/index-3c4d.js" defer></script>',
    '</body></html>',
  ].join('\n');
  const page = (() => {
    // JSON.stringify turns the page into a JavaScript string literal, so its quotes and line
    // breaks survive inside the program text.
    const program = `
      import('./scripts/prerenderSignIn.mjs').then(({ withScriptsInHead }) => {
        process.stdout.write(withScriptsInHead(${JSON.stringify(exported)}));
      });`;
    return execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: root, encoding: 'utf8' });
  })();
  const head = page.slice(0, page.indexOf('</head>'));
  const body = page.slice(page.indexOf('<body>'));

  test('in their order, deferred, after the policy that governs them', () => {
    // Deferred scripts run in document order, so the common chunk has to stay ahead of the index
    // chunk.
    const tags = [...head.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
    expect(tags).toEqual(['/_expo/static/js/web/__common-1a2b.js', '/_expo/static/js/web/index-3c4d.js']);
    // A policy in a meta element governs only what follows it, so even the first script must come
    // later.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<script'));
    // The tags are moved, not copied: none may remain in the body.
    expect(body).not.toContain('/_expo/');
  });

  test("the page's own scripts stay where they were", () => {
    expect(body).toContain('<script src="/warmLocale.js" async></script>');
  });
});
