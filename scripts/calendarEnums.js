// expo-calendar's current API (src/Calendar.ts) re-exports sixteen enums of the legacy API's module,
// which brings the whole legacy API with it (its functions, 15 KB of a phone's bundle) though nothing
// calls them. The iOS and Android builds (metro.config.js) give Calendar.ts a module of those enums alone,
// copied from the legacy module's source, so their values stay the package's own.
const { existsSync, mkdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { writeAtomically } = require('./iconGlyphs');

const SOURCE = path.join(path.dirname(require.resolve('expo-calendar/package.json')), 'src');
const CALENDAR = path.join(SOURCE, 'Calendar.ts');
const LEGACY = path.join(SOURCE, 'legacy', 'Calendar.ts');

/** Writes the enums' module into `outDir`; returns the module Calendar.ts takes them from, Calendar.ts and the new module. */
function writeCalendarEnums(outDir) {
  // The names Calendar.ts takes as values (not `export type`) from the legacy module.
  const wanted = [...readFileSync(CALENDAR, 'utf8').matchAll(/^export \{([^}]*)\} from '\.\/legacy\/Calendar';$/gm)].flatMap(([, names]) =>
    names.split(',').map((name) => name.trim()).filter(Boolean),
  );
  const enums = new Map(
    [...readFileSync(LEGACY, 'utf8').matchAll(/^export enum (\w+) \{\n[\s\S]*?\n\}$/gm)].map(([block, name]) => [name, block]),
  );
  const missing = wanted.filter((name) => !enums.has(name));
  if (!wanted.length || missing.length) throw new Error(`expo-calendar's legacy module has no enum ${missing.join(', ') || 'for Calendar.ts'}`);
  const text = `${wanted.map((name) => enums.get(name)).join('\n\n')}\n`;
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'calendarEnums.ts');
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeAtomically(file, text);
  return { legacy: LEGACY, calendar: CALENDAR, file };
}

module.exports = { writeCalendarEnums };
