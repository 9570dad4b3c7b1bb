// Characters that a person reading a name cannot see, or that change how the text around them reads.

/**
 * C0 and C1 controls and DEL; the direction overrides and isolates (U+202A–U+202E, U+2066–U+2069), which
 * can make "Ana" read as another name; zero-width characters (U+200B–U+200D, U+2060); the line and
 * paragraph separators; and the byte-order mark.
 */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u200b-\u200d\u2028\u2029\u202a-\u202e\u2060\u2066-\u2069\ufeff]/u;

/** Whether the text holds a character that no one reading it sees as what it is. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** The text as shown: breaks and separators as spaces, every other hidden character left out. */
export function visibleText(text: string): string {
  return text
    .replace(/[\r\n\t\u2028\u2029]+/g, ' ')
    .replace(new RegExp(HIDDEN.source, 'gu'), '')
    .replace(/ {2,}/g, ' ')
    .trim();
}
