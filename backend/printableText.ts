/** Line breaks and tabs: a field of the paper is one line. */
const BREAKS = /[\r\n\t]+/g;
/** Control characters left after that: never printable, nothing to tell. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/gu;
/** Joiners, variation selectors and the like: invisible, so a font without them loses nothing. */
const IGNORABLE = /^\p{Default_Ignorable_Code_Point}$/u;

export type Printable = {
  /** The text as the font writes it. */
  text: string;
  /** Characters the font has no glyph for, left out of `text`; none when it prints whole. */
  missing: string[];
};

/**
 * The text as a font can print it: composed (NFC), so that a letter typed with a combining accent prints as
 * the accented letter the font holds, and without the characters the font lacks. Those are reported rather
 * than replaced by a sign, so that the paper can say that something was left out.
 */
export function printableText(text: string, hasGlyph: (codePoint: number) => boolean): Printable {
  const missing: string[] = [];
  const kept: string[] = [];
  for (const char of text.normalize('NFC').replace(BREAKS, ' ').replace(CONTROL, '')) {
    const codePoint = char.codePointAt(0)!;
    if (hasGlyph(codePoint)) kept.push(char);
    else if (!IGNORABLE.test(char) && !missing.includes(char)) missing.push(char);
  }
  return { text: kept.join('').replace(/ {2,}/g, ' ').trim(), missing };
}

/** "U+1F389": how the paper names a character it cannot draw. */
export function codePointName(char: string): string {
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}
