// The icon glyphs the app draws (assets/iconGlyphs.json) and the web build's fonts of only those glyphs.
// On the web each family's font is cut down to the listed glyphs at build time (metro.config.js), since
// a whole family is hundreds of KB for a handful of icons; on iOS and Android the fonts stay whole, but
// each family's glyph map (a name-to-code table bundled as code: 217 KB for Material Community Icons)
// holds only the listed names. `usedIconNames` reads the names the source uses, so that a test can fail on one missing.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const GLYPHS_FILE = path.join(ROOT, 'assets', 'iconGlyphs.json');
const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons');

/**
 * Every family the app imports, as @expo/vector-icons builds it: its glyph map and, per style, its font
 * file and font family name (FontAwesome 5 draws each glyph with the font of its style).
 */
const FAMILIES = {
  MaterialCommunityIcons: { glyphMap: 'MaterialCommunityIcons.json', fontFamily: 'material-community', font: 'MaterialCommunityIcons.ttf' },
  FontAwesome: { glyphMap: 'FontAwesome.json', fontFamily: 'FontAwesome', font: 'FontAwesome.ttf' },
  MaterialIcons: { glyphMap: 'MaterialIcons.json', fontFamily: 'material', font: 'MaterialIcons.ttf' },
  Ionicons: { glyphMap: 'Ionicons.json', fontFamily: 'ionicons', font: 'Ionicons.ttf' },
  FontAwesome5: {
    glyphMap: 'FontAwesome5Free.json',
    metadata: 'FontAwesome5Free_meta.json',
    styles: { regular: 'FontAwesome5_Regular.ttf', solid: 'FontAwesome5_Solid.ttf', brands: 'FontAwesome5_Brands.ttf' },
  },
};

/** Paper's icon props (and the app's own that pass a Material Design name on to one). */
const PAPER_ICON_PROPS = new Set(['icon', 'source']);

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** Written whole or not at all: two builds of one tree may start at once. */
function writeAtomically(file, content) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, file);
}

function readGlyphs() {
  return readJson(GLYPHS_FILE);
}

function fullGlyphMap(family) {
  return readJson(path.join(VENDOR, 'glyphmaps', FAMILIES[family].glyphMap));
}

/** Names listed for a family that it has no glyph for, by family. */
function unknownGlyphs(glyphs = readGlyphs()) {
  const unknown = {};
  for (const [family, names] of Object.entries(glyphs)) {
    if (!FAMILIES[family]) {
      unknown[family] = names;
      continue;
    }
    const map = fullGlyphMap(family);
    const missing = names.filter((name) => typeof map[name] !== 'number');
    if (missing.length) unknown[family] = missing;
  }
  return unknown;
}

// ---------------------------------------------------------------------------------------------------
// The names the source uses.

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.(test|perf-test)\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * The icon names written in the app's source, by family: the `name` of an element of an imported icon
 * family, and the `icon`/`source` of any other element and `icon:` of any object (Paper's and the app's
 * icon props, which take Material Design names). Only literal names count (alone, or as the branches of
 * `?:`, `||` and `??`); a name computed otherwise is listed in `dynamic` so that it can be written out.
 */
function usedIconNames(dirs = ['app', 'components', 'navigation', 'screens', 'utils']) {
  const ts = require('typescript');
  const used = {};
  const dynamic = [];
  const add = (family, name) => {
    used[family] ??= new Set();
    used[family].add(name);
  };
  const literals = (node, where) => {
    if (!node) return [];
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literals(node.expression, where);
    if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue, where), ...literals(node.whenFalse, where)];
    if (ts.isBinaryExpression(node)) {
      const kind = node.operatorToken.kind;
      if (kind === ts.SyntaxKind.BarBarToken || kind === ts.SyntaxKind.QuestionQuestionToken) {
        return [...literals(node.left, where), ...literals(node.right, where)];
      }
      if (kind === ts.SyntaxKind.AmpersandAmpersandToken) return literals(node.right, where);
    }
    // Values passed on from a prop or an object whose own literals are read where they are written.
    if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node) || node.kind === ts.SyntaxKind.UndefinedKeyword) return [];
    // Render functions draw their own elements, seen on their own; objects are styles or image sources.
    if (ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isObjectLiteralExpression(node)) return [];
    dynamic.push(where);
    return [];
  };

  for (const dir of dirs) {
    const base = path.join(ROOT, dir);
    if (!existsSync(base)) continue;
    for (const file of sourceFiles(base)) {
      const text = readFileSync(file, 'utf8');
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
      const families = new Map();
      for (const statement of source.statements) {
        const from = ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier) ? statement.moduleSpecifier.text : '';
        const match = /^@expo\/vector-icons\/(\w+)$/.exec(from);
        if (match && statement.importClause?.name) families.set(statement.importClause.name.text, match[1]);
      }
      const where = (node) => {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        return `${path.relative(ROOT, file)}:${line + 1}`;
      };
      const visit = (node) => {
        if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
          const tag = node.tagName.getText(source);
          const family = families.get(tag);
          for (const attribute of node.attributes.properties) {
            if (!ts.isJsxAttribute(attribute)) continue;
            const prop = attribute.name.getText(source);
            if (family && prop === 'name') literals(attribute.initializer, where(attribute)).forEach((name) => add(family, name));
            else if (!family && tag !== 'Image' && PAPER_ICON_PROPS.has(prop)) {
              literals(attribute.initializer, where(attribute)).forEach((name) => add('MaterialCommunityIcons', name));
            }
          }
        } else if (ts.isPropertyAssignment(node) && node.name.getText(source) === 'icon') {
          literals(node.initializer, where(node)).forEach((name) => add('MaterialCommunityIcons', name));
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return { used: Object.fromEntries(Object.entries(used).map(([family, names]) => [family, [...names].sort()])), dynamic };
}

// ---------------------------------------------------------------------------------------------------
// The web build's subsets.

/** The FontAwesome 5 style that draws a glyph when no style prop is given, as @expo/vector-icons picks it. */
function fontAwesome5Style(metadata, name) {
  for (const style of Object.keys(metadata)) if (metadata[style].includes(name)) return style;
  return 'regular';
}

async function subset(fontFile, codes) {
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...codes);
  const woff2 = await subsetFont(readFileSync(path.join(VENDOR, 'Fonts', fontFile)), text, { targetFormat: 'woff2' });
  // The first glyph is the font's test string: the fallback font has none of these, so the load is seen.
  return { uri: `data:font/woff2;base64,${woff2.toString('base64')}`, display: 'swap', testString: String.fromCodePoint(codes[0]) };
}

/** The module that stands in for `@expo/vector-icons/<family>` on the web: same component, same names. */
async function familyModule(family, names) {
  const spec = FAMILIES[family];
  const map = fullGlyphMap(family);
  const glyphMap = Object.fromEntries(names.map((name) => [name, map[name]]));
  const header = `// Made by scripts/iconGlyphs.js from assets/iconGlyphs.json: ${names.length} glyph(s) of ${family}.\n`;
  if (!spec.styles) {
    const font = await subset(spec.font, names.map((name) => map[name]));
    return `${header}import createIconSet from '@expo/vector-icons/createIconSet';\n\nexport default createIconSet(${JSON.stringify(glyphMap)}, ${JSON.stringify(`${spec.fontFamily}-subset`)}, ${JSON.stringify(font)});\n`;
  }
  const metadata = readJson(path.join(VENDOR, 'glyphmaps', spec.metadata));
  const byStyle = {};
  for (const name of names) (byStyle[fontAwesome5Style(metadata, name)] ??= []).push(name);
  const fonts = {};
  for (const [style, styleNames] of Object.entries(byStyle)) fonts[style] = await subset(spec.styles[style], styleNames.map((name) => map[name]));
  const any = Object.values(fonts)[0];
  const fontMap = { Regular: fonts.regular ?? any, Light: fonts.regular ?? any, Solid: fonts.solid ?? any, Brand: fonts.brands ?? any };
  const subsetMetadata = Object.fromEntries(Object.entries(byStyle));
  return `${header}import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';\n\nexport default createFA5iconSet(${JSON.stringify(glyphMap)}, ${JSON.stringify(subsetMetadata)}, ${JSON.stringify(fontMap)}, false);\n`;
}

/**
 * Writes one module per family into `outDir` (kept when the glyph list and the package are unchanged)
 * and returns the module file of each family.
 */
async function writeIconSubsets(outDir) {
  const glyphs = readGlyphs();
  const unknown = unknownGlyphs(glyphs);
  if (Object.keys(unknown).length) throw new Error(`assets/iconGlyphs.json lists glyphs that do not exist: ${JSON.stringify(unknown)}`);
  const version = readJson(path.join(VECTOR_ICONS, 'package.json')).version;
  const stamp = createHash('sha256').update(JSON.stringify(glyphs)).update(version).update(readFileSync(__filename)).digest('hex');
  const stampFile = path.join(outDir, 'stamp');
  const files = Object.fromEntries(Object.keys(glyphs).map((family) => [family, path.join(outDir, `${family}.js`)]));
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && Object.values(files).every((file) => existsSync(file));
  if (!fresh) {
    mkdirSync(outDir, { recursive: true });
    for (const [family, names] of Object.entries(glyphs)) writeAtomically(files[family], await familyModule(family, names));
    writeAtomically(stampFile, stamp);
  }
  return files;
}

/**
 * Writes, for iOS and Android, each family's glyph map (and Font Awesome 5's style table) holding only the
 * listed names into `outDir`, and returns the subset file of every glyph-map file of the package.
 */
function writeNativeGlyphMaps(outDir) {
  const glyphs = readGlyphs();
  const unknown = unknownGlyphs(glyphs);
  if (Object.keys(unknown).length) throw new Error(`assets/iconGlyphs.json lists glyphs that do not exist: ${JSON.stringify(unknown)}`);
  mkdirSync(outDir, { recursive: true });
  const files = {};
  const write = (name, content) => {
    const file = path.join(outDir, name);
    const text = JSON.stringify(content);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeAtomically(file, text);
    files[path.join(VENDOR, 'glyphmaps', name)] = file;
  };
  for (const [family, names] of Object.entries(glyphs)) {
    const spec = FAMILIES[family];
    const map = fullGlyphMap(family);
    write(spec.glyphMap, Object.fromEntries(names.map((name) => [name, map[name]])));
    if (spec.metadata) {
      const metadata = readJson(path.join(VENDOR, 'glyphmaps', spec.metadata));
      write(spec.metadata, Object.fromEntries(Object.entries(metadata).map(([style, styleNames]) => [style, styleNames.filter((name) => names.includes(name))])));
    }
  }
  return files;
}

module.exports = { writeNativeGlyphMaps, writeAtomically, FAMILIES, GLYPHS_FILE, readGlyphs, unknownGlyphs, usedIconNames, writeIconSubsets };
