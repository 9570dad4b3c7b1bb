// What the service's PDF papers share: the embedded font and fitting text to a width.
import fs from 'node:fs';

import type { PDFFont } from 'pdf-lib';

/**
 * DejaVu Sans: a maintained free font whose one file covers Latin-1, Latin Extended-A and -B and Vietnamese,
 * so that any Latin-script name prints as typed. Subset on embedding: the paper carries only the glyphs used.
 */
const FONT_FILES = {
  regular: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
};
let fontBytes: { regular: Buffer; bold: Buffer } | undefined;

export function fonts() {
  fontBytes ??= { regular: fs.readFileSync(FONT_FILES.regular), bold: fs.readFileSync(FONT_FILES.bold) };
  return fontBytes;
}

/** Cut to the width, with an ellipsis, so that a long title does not run into the next column. */
export function fitted(font: PDFFont, text: string, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = Array.from(text);
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut.join('')}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut.join('').trimEnd()}…`;
}

/** Words over lines no wider than `width`. */
export function wrapped(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines.map((item) => fitted(font, item, size, width));
}
