import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { certificateContent } from './certificateContent';
import type { CertificateRecord } from './routes/certificates';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 50;
/** Left edge of each table column, from the margin: date, activity, organisation, hours. */
const COLUMNS = [0, 70, 300, 445];
const HOURS_RIGHT = A4.width - 2 * MARGIN;

/** The text as the standard font can write it: characters outside its set (emoji, say) become "?". */
function writable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return Array.from(text.replace(/[\r\n\t]+/g, ' '))
    .map((char) => (supported.has(char.codePointAt(0)!) ? char : '?'))
    .join('');
}

/** Cut to the width, with an ellipsis, so that a long title does not run into the next column. */
function fitted(font: PDFFont, text: string, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

/** Words over lines no wider than `width`. */
function wrapped(font: PDFFont, text: string, size: number, width: number): string[] {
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

/**
 * The certificate as a PDF: made here rather than in the app, so that every platform gets the same paper
 * and no phone downloads a PDF writer for it.
 */
export async function certificatePdf(certificate: CertificateRecord, verifyUrl: string): Promise<Uint8Array> {
  const content = certificateContent(certificate, verifyUrl);
  const document = await PDFDocument.create();
  document.setTitle(content.title);
  document.setLanguage('pt-BR');
  document.setCreator('orvalo-app');
  document.setProducer('orvalo-app');
  document.setCreationDate(new Date(certificate.issued_at || Date.now()));
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const grey = rgb(0.4, 0.4, 0.4);
  const lineColor = rgb(0.8, 0.8, 0.8);
  const usable = A4.width - 2 * MARGIN;

  let page: PDFPage = document.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;

  const text = (value: string, options: { x?: number; size?: number; font?: PDFFont; color?: ReturnType<typeof rgb> } = {}) => {
    const font = options.font ?? regular;
    page.drawText(writable(font, value), {
      x: MARGIN + (options.x ?? 0),
      y,
      size: options.size ?? 11,
      font,
      color: options.color ?? rgb(0, 0, 0),
    });
  };
  const rule = () =>
    page.drawLine({ start: { x: MARGIN, y: y - 4 }, end: { x: A4.width - MARGIN, y: y - 4 }, thickness: 0.5, color: lineColor });

  const tableHeader = () => {
    content.columns.forEach((column, index) =>
      index === 3
        ? page.drawText(column, { x: MARGIN + HOURS_RIGHT - bold.widthOfTextAtSize(column, 10), y, size: 10, font: bold })
        : text(column, { x: COLUMNS[index], size: 10, font: bold }),
    );
    rule();
    y -= 18;
  };
  /** A new page when fewer than `needed` points are left; the table's header is repeated on it. */
  const room = (needed: number, inTable: boolean) => {
    if (y - needed >= MARGIN) return;
    page = document.addPage([A4.width, A4.height]);
    y = A4.height - MARGIN;
    if (inTable) tableHeader();
  };

  text(content.title, { size: 20, font: bold });
  y -= 30;
  for (const line of wrapped(regular, writable(regular, content.statement), 11, usable)) {
    text(line);
    y -= 16;
  }
  y -= 8;
  for (const [label, value] of content.facts) {
    const labelText = `${label}: `;
    text(labelText, { font: bold });
    const lines = wrapped(regular, writable(regular, value), 11, usable - bold.widthOfTextAtSize(labelText, 11));
    lines.forEach((line, index) => {
      if (index > 0) y -= 15;
      text(line, { x: bold.widthOfTextAtSize(labelText, 11) });
    });
    y -= 18;
  }
  y -= 10;

  tableHeader();
  for (const row of content.rows) {
    room(16, true);
    const [date, title, osc, hours] = row;
    text(date, { size: 10 });
    text(fitted(regular, writable(regular, title), 10, COLUMNS[2] - COLUMNS[1] - 8), { x: COLUMNS[1], size: 10 });
    text(fitted(regular, writable(regular, osc), 10, COLUMNS[3] - COLUMNS[2] - 8), { x: COLUMNS[2], size: 10 });
    page.drawText(hours, { x: MARGIN + HOURS_RIGHT - regular.widthOfTextAtSize(hours, 10), y, size: 10, font: regular });
    y -= 16;
  }
  rule();
  y -= 22;

  room(120, false);
  text(content.total, { size: 13, font: bold });
  y -= 20;
  if (content.skipped) {
    text(content.skipped, { size: 9, color: grey });
    y -= 16;
  }
  y -= 10;
  text(content.issued, { size: 10 });
  y -= 16;
  text(content.code, { size: 10, font: bold });
  y -= 16;
  text(content.verify, { size: 10, color: grey });
  y -= 14;
  // The address must stay whole to be of use: a long one gets a smaller type instead of a cut.
  const url = writable(regular, content.verifyUrl);
  const urlSize = Math.min(10, (10 * usable) / Math.max(regular.widthOfTextAtSize(url, 10), 1));
  text(url, { size: urlSize, color: grey });

  return document.save();
}
