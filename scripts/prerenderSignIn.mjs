// Puts the sign-in page into an exported web build's index.html as real HTML, so that a volunteer sees the
// form and can type into it while the app's script is still on its way; the app then hydrates that markup
// and keeps what was typed. The page is rendered in Node by react-native-web's server rendering
// (scripts/signInPage.tsx, bundled here by esbuild the way Metro bundles the web build: react-native as
// react-native-web, the .web files first, the same icon subsets, assets at their exported addresses).
//
//   node scripts/prerenderSignIn.mjs <export dir>     (the EXPO_PUBLIC_ settings of that export in the env)
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(ROOT, 'scripts', 'signInPage.tsx');
const ICONS_DIR = path.join(ROOT, 'node_modules', '.cache', 'orvalo-web', 'icons');
const ROOT_TAG = '<div id="root"></div>';
/** Marks the page as one holding the rendered sign-in, for the app and for the tests. */
export const PRERENDER_MARK = 'data-prerendered="sign-in"';

/** A picture as Metro's web export gives it: its exported address and its size. */
function assetPlugin() {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: /\.(png|jpe?g|gif)$/ }, ({ path: file }) => {
        const content = readFileSync(file);
        const hash = createHash('md5').update(content).digest('hex');
        const extension = path.extname(file);
        const relative = path.relative(ROOT, path.dirname(file)).split(path.sep).join('/');
        const uri = `/assets/${relative}/${path.basename(file, extension)}.${hash}${extension}`;
        // PNG: width and height are the big-endian words at bytes 16 and 20.
        const size = extension === '.png' ? { width: content.readUInt32BE(16), height: content.readUInt32BE(20) } : {};
        return { contents: `module.exports = ${JSON.stringify({ uri, ...size })};`, loader: 'js' };
      });
    },
  };
}

/** The icon families resolve to the subsets the web build draws (metro.config.js does the same). */
function iconPlugin(families) {
  return {
    name: 'icon-subsets',
    setup(builder) {
      builder.onResolve({ filter: /^(@expo\/vector-icons|react-native-vector-icons)\/\w+$/ }, ({ path: request }) => {
        const family = request.split('/').pop();
        return families[family] ? { path: families[family] } : undefined;
      });
    },
  };
}

/** The EXPO_PUBLIC_ settings, inlined as Metro inlines them into the export. */
function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value ?? '')]),
  );
}

/** Bundles the page for Node and renders it: { html, css }. */
export async function renderSignIn(env = process.env) {
  const { writeIconSubsets } = require('./iconGlyphs.js');
  const families = await writeIconSubsets(ICONS_DIR);
  const dir = mkdtempSync(path.join(tmpdir(), 'orvalo-prerender-'));
  const outfile = path.join(dir, 'signInPage.cjs');
  try {
    await build({
      entryPoints: [ENTRY],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      logLevel: 'error',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser', 'import', 'require'],
      // The page needs no font files and no WebAssembly (the code reader's decoder, loaded on demand).
      loader: { '.js': 'jsx', '.ttf': 'empty', '.wasm': 'empty' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        ...publicSettings(env),
      },
      plugins: [iconPlugin(families), assetPlugin()],
    });
    return require(outfile).renderSignInPage();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * How the page looks until the app takes it over (html.prerendered): what the app draws only once it runs,
 * drawn by the page. The fields' labels, which the kit shows once it has measured them, sit above the
 * fields on the field's background; the logo, which the app shows once it has loaded it, is the page's.
 */
function beforeTheApp(html, logoUri) {
  const field = /background-color:([^;"]+)[^"]*" data-testid="text-input-outline"/.exec(html)?.[1] ?? 'transparent';
  return `<style id="before-the-app">
      #root [data-sign-in-pressed] { cursor: progress; opacity: 0.75; position: relative; }
      #root [data-sign-in-pressed]::after {
        content: ''; position: absolute; left: 16px; top: 50%; width: 16px; height: 16px; margin-top: -10px;
        border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%;
        animation: sign-in-pressed 0.8s linear infinite;
      }
      @keyframes sign-in-pressed { to { transform: rotate(360deg); } }
      html.prerendered #root [data-testid$="-label-inactive"] {
        opacity: 1 !important;
        top: 22px !important;
        left: 12px !important;
        padding: 0 4px !important;
        max-width: none !important;
        background-color: ${field};
        transform-origin: left center;
        transform: translateY(-25.5px) scale(0.75) !important;
      }
      html.prerendered #root [role='img'] > div {
        background: url(${logoUri}) center / contain no-repeat;
      }
    </style>`;
}

/**
 * The script that decides, before the app's, whether the page keeps the rendered sign-in: only for a
 * visit to the sign-in's address without a stored session (public/index.html marks that with "session").
 * Otherwise the app draws from an empty root, as it does without the rendering.
 */
const KEEP_OR_DROP = `<script>
      (function () {
        var root = document.getElementById('root');
        var path = location.pathname.replace(/\\/+$/, '');
        var session = document.documentElement.classList.contains('session');
        if (session || (path !== '' && path !== '/entrar')) {
          root.innerHTML = '';
        } else {
          window.__EXPO_ROUTER_HYDRATE__ = true;
          document.documentElement.classList.add('prerendered');
          // "Entrar" pressed before the app runs: kept for the app, which signs in once it has taken over,
          // and shown as working at once. The page's elements are the app's: only <html> is marked.
          var signInButton = function () {
            var buttons = root.querySelectorAll('[role="button"]');
            for (var i = 0; i < buttons.length; i += 1) if (buttons[i].textContent.trim() === 'Entrar') return buttons[i];
            return null;
          };
          var press = function () {
            if (!document.documentElement.classList.contains('prerendered')) return;
            window.__SIGN_IN_PRESSED__ = true;
            var button = signInButton();
            if (button) button.setAttribute('data-sign-in-pressed', '');
          };
          document.addEventListener('click', function (event) {
            var button = event.target instanceof Element && event.target.closest('#root [role="button"]');
            if (button && button === signInButton()) press();
          }, true);
          document.addEventListener('keydown', function (event) {
            if (event.key === 'Enter' && event.target instanceof Element && event.target.matches('#root input[aria-label="Senha"]')) press();
          }, true);
        }
      })();
    </script>`;

/** The bundler's deferred scripts, which Expo writes at the end of the body. */
const BUNDLE_SCRIPT = /[ \t]*<script src="\/_expo\/[^"]+\.js" defer><\/script>\n?/g;
/** Where the head's scripts go: after the page's policy, which only governs what follows it. */
const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * The app's deferred scripts move from the end of the body to the head: after a page of rendered markup
 * the browser came to them about 0.1 s later on a slow phone, and the download is what the start waits
 * for. Deferred, they still run once the page has been read, in the same order.
 */
export function withScriptsInHead(indexHtml) {
  const scripts = indexHtml.match(BUNDLE_SCRIPT) ?? [];
  if (scripts.length === 0) return indexHtml;
  const rest = indexHtml.replace(BUNDLE_SCRIPT, '');
  const head = POLICY.exec(rest)?.[0] ?? (rest.includes('<head>') ? '<head>' : null);
  if (!head) throw new Error('index.html has no <head>');
  const at = rest.indexOf(head) + head.length;
  return `${rest.slice(0, at)}\n    ${scripts.map((tag) => tag.trim()).join('\n    ')}${rest.slice(at)}`;
}

/**
 * index.html with the rendered page in #root, its styles in the head and the script that keeps or drops it,
 * and the app's scripts asked for from the head.
 */
export function withSignInPage(indexHtml, { html, css, logoUri }) {
  if (!indexHtml.includes(ROOT_TAG)) throw new Error(`index.html has no empty ${ROOT_TAG} to render into`);
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  return withScriptsInHead(
    indexHtml
      .replace('</head>', `${css}\n    ${beforeTheApp(html, logoUri)}\n  </head>`)
      .replace(ROOT_TAG, `<div id="root" ${PRERENDER_MARK}>${html}</div>\n    ${KEEP_OR_DROP}`),
  );
}

/** Renders the sign-in page into the export in `dir`. */
export async function prerenderSignIn(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const page = await renderSignIn(env);
  writeFileSync(file, withSignInPage(readFileSync(file, 'utf8'), page));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/prerenderSignIn.mjs <export dir>');
    process.exit(2);
  }
  prerenderSignIn(path.resolve(dir)).then(
    () => console.log(`The sign-in page is rendered into ${path.join(dir, 'index.html')}`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
