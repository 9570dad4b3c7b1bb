/** The README and docs/ name files, folders and commands; each must still exist. */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/**
 * Only the Markdown files directly in docs/ are taken; subfolders are not walked.
 */
const documents = ['README.md', ...readdirSync(path.join(root, 'docs')).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

const FILE_NAME = /\.(tsx?|mjs|js|json|md|html|png|svg|sh|sqlite)$/;
const TOP_FOLDERS = new Set(readdirSync(root));

/** Repository paths in code spans and image sources: a top folder or a file name, no placeholder or URL. */
function pathsIn(text: string): string[] {
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
  // Takes Markdown link targets too, and stops at `#`: `](docs/setup.md#keys)` gives
  // `docs/setup.md`.
  const sources = [...text.matchAll(/(?:src="|\]\()([^")#]+)/g)].map((match) => match[1]);
  return [...spans, ...sources]
    .map((token) => token.trim().replace(/^\.\//, ''))
    .filter((token) => !/[\s<>{}*:?=$|]/.test(token) && !token.startsWith('/') && !token.startsWith('-'))
    .filter((token) => {
      const first = token.split('/')[0];
      // With a slash, the first part must be a top folder: `backend/cli.ts` is checked,
      // `text/html` is dropped. A bare name counts only when it has a known extension and stands
      // in the root itself.
      return (token.includes('/') && TOP_FOLDERS.has(first)) || (!token.includes('/') && FILE_NAME.test(token) && TOP_FOLDERS.has(token));
    })
    .map((token) => token.replace(/\/$/, ''));
}

/** A module may be named without its extension, as an import names it. */
const exists = (file: string) => ['', '.ts', '.tsx', '.js'].some((extension) => existsSync(path.join(root, file + extension)));

function ignored(file: string): boolean {
  try {
    // Exits with 0 when the path is ignored; any other exit makes execFileSync throw, which the
    // catch turns into false.
    execFileSync('git', ['check-ignore', '-q', file], { cwd: root });
    return true;
  } catch {
    return false;
  }
}

const scripts = Object.keys(JSON.parse(read('package.json')).scripts as Record<string, string>);
/**
 * Reads the command names from the source text, without running it: group 1 is a name compared
 * with `command`, group 2 a quoted word before a comma or closing bracket, as in a list.
 */
const backendCommands = new Set(
  [...read('backend/cli.ts').matchAll(/command === '([a-z-]+)'|'([a-z-]+)'(?=[,\]])/g)].map((match) => match[1] ?? match[2]),
);

describe.each(documents)('%s', (document) => {
  const text = read(document);

  test('every file and folder it names exists', () => {
    // A path git ignores, such as a build's output, may be absent from a fresh checkout, so it
    // isn't reported.
    const missing = pathsIn(text).filter((file) => !exists(file) && !ignored(file));
    expect(missing).toEqual([]);
  });

  test('every npm script and backend command it names exists', () => {
    // `npm run backend -- migrate` gives `backend` and `migrate`; without ` -- ` the second group
    // is undefined, and only `backend` has its second group checked.
    const named = [...text.matchAll(/npm run ([a-z0-9:-]+)(?: -- ([a-z-]+))?/g)];
    const unknownScripts = named.map((match) => match[1]).filter((script) => !scripts.includes(script));
    const unknownCommands = named
      .filter((match) => match[1] === 'backend' && match[2])
      .map((match) => match[2])
      .filter((command) => !backendCommands.has(command));
    // Compared as one object, so a failure shows both lists at once.
    expect({ unknownScripts, unknownCommands }).toEqual({ unknownScripts: [], unknownCommands: [] });
  });
});
