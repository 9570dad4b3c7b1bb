// react-native-paper's Material Design 2 palette (styles/themes/v2/colors.js) cut to the colours Paper's
// own modules name, for every platform's build (metro.config.js). Its 257 constants are one
// exported binding each, which Metro cannot drop, while Paper's components use a handful (black,
// white, a few greys). Paper's index re-exports the whole palette (MD2Colors), so an import from the
// index itself still gets every colour.
const { existsSync, mkdirSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { writeAtomically } = require('./iconGlyphs');

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const MODULES = path.join(PAPER, 'lib', 'module');
const PALETTE = path.join(MODULES, 'styles', 'themes', 'v2', 'colors.js');
const INDEX = path.join(MODULES, 'index.js');

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (entry.name.endsWith('.js')) yield file;
  }
}

/** The palette's names that Paper's modules (its index aside) import, by name or through a namespace. */
function usedColours() {
  const used = new Set();
  const importPattern = /import\s+(\{[^}]*\}|\*\s+as\s+(\w+))\s+from\s+['"]([^'"]+)['"]/g;
  for (const file of sourceFiles(MODULES)) {
    if (file === INDEX || file === PALETTE) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, clause, namespace, specifier] of text.matchAll(importPattern)) {
      if (!specifier.startsWith('.') || path.resolve(path.dirname(file), `${specifier}.js`) !== PALETTE) continue;
      if (namespace) {
        const members = [...text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((match) => match[1]);
        // A namespace used other than by member (passed on, spread) needs the whole palette.
        if (new RegExp(`\\b${namespace}\\b(?!\\.)`, 'g').test(text.replace(clause, ''))) return null;
        members.forEach((name) => used.add(name));
      } else {
        for (const part of clause.slice(1, -1).split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name) used.add(name);
        }
      }
    }
  }
  return used;
}

/** Writes the cut palette into `outDir`; returns the palette's path and the cut one's, or null to keep it whole. */
function writePaperColors(outDir) {
  const used = usedColours();
  if (!used) return null;
  const lines = readFileSync(PALETTE, 'utf8').split('\n');
  const kept = lines.filter((line) => {
    const name = /^export const (\w+) =/.exec(line)?.[1];
    return name !== undefined && used.has(name);
  });
  const missing = [...used].filter((name) => !kept.some((line) => line.startsWith(`export const ${name} =`)));
  if (missing.length) throw new Error(`react-native-paper's palette lacks ${missing.join(', ')}`);
  const text = `${kept.join('\n')}\n`;
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'paperColors.js');
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeAtomically(file, text);
  return { palette: PALETTE, index: INDEX, file };
}

module.exports = { writePaperColors };
