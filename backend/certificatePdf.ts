import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { create as createQrCode } from 'qrcode';

import { certificateContent } from './certificateContent';
import { fitted, fonts, wrapped } from './pdfLayout';
import { codePointName, printableText } from './printableText';
import type { Certificate as CertificateRecord } from '../records/certificate';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 50;
/** Left edge of each table column, from the margin: date, activity, organisation, hours. */
const COLUMNS = [0, 70, 300, 445];
const HOURS_RIGHT = A4.width - 2 * MARGIN;
/** The QR code's side in points (about 3.5 cm): a phone reads it from arm's length. */
const QR_SIDE = 100;
const BLACK = rgb(0, 0, 0);
const GREY = rgb(0.4, 0.4, 0.4);

/** The QR code of `text` as filled rectangles (one per run of dark modules in a row), its top left at x, y. */
function drawQrCode(page: PDFPage, text: string, x: number, y: number, side: number): void {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'M' });
  const cell = side / modules.size;
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      page.drawRectangle({ x: x + start * cell, y: y - (row + 1) * cell, width: (col - start) * cell, height: cell, color: BLACK });
    }
  }
}

/**
 * The certificate as a PDF: made here rather than in the app, so that every platform gets the same paper
 * and no phone downloads a PDF writer for it. `verifyUrl` is the web page where a person checks it; the paper
 * names it and carries it as a QR code.
 *
 * A character that the font has no glyph for (an emoji, a script other than Latin) is left out, never
 * replaced by a sign: the text that lost it is marked with "*", and a note at the end names the characters
 * by code point and sends the reader to the check page, which shows the text whole.
 */
export async function certificatePdf(certificate: CertificateRecord, verifyUrl: string): Promise<Uint8Array> {
  const content = certificateContent(certificate, verifyUrl);
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  document.setTitle(content.title);
  document.setLanguage('pt-BR');
  document.setCreator('orvalo-app');
  document.setProducer('orvalo-app');
  document.setCreationDate(new Date(certificate.issued_at || Date.now()));
  const bytes = fonts();
  const regular = await document.embedFont(bytes.regular, { subset: true });
  const bold = await document.embedFont(bytes.bold, { subset: true });
  const glyphs = new Map<PDFFont, Set<number>>([
    [regular, new Set(regular.getCharacterSet())],
    [bold, new Set(bold.getCharacterSet())],
  ]);
  const missing = new Set<string>();
  /** The text as `font` prints it, marked when characters had to be left out. */
  const printable = (font: PDFFont, value: string): string => {
    const result = printableText(value, (codePoint) => glyphs.get(font)!.has(codePoint));
    result.missing.forEach((char) => missing.add(char));
    return result.missing.length ? `${result.text} *` : result.text;
  };
  const lineColor = rgb(0.8, 0.8, 0.8);
  const usable = A4.width - 2 * MARGIN;

  let page: PDFPage = document.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;

  /** Draws text already made printable. */
  const text = (value: string, options: { x?: number; size?: number; font?: PDFFont; color?: ReturnType<typeof rgb> } = {}) => {
    page.drawText(value, {
      x: MARGIN + (options.x ?? 0),
      y,
      size: options.size ?? 11,
      font: options.font ?? regular,
      color: options.color ?? BLACK,
    });
  };
  const rightAligned = (value: string, font: PDFFont, size: number) =>
    page.drawText(value, { x: MARGIN + HOURS_RIGHT - font.widthOfTextAtSize(value, size), y, size, font });
  const rule = () =>
    page.drawLine({ start: { x: MARGIN, y: y - 4 }, end: { x: A4.width - MARGIN, y: y - 4 }, thickness: 0.5, color: lineColor });

  const tableHeader = () => {
    content.columns.forEach((column, index) =>
      index === 3 ? rightAligned(column, bold, 10) : text(column, { x: COLUMNS[index], size: 10, font: bold }),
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
  for (const line of wrapped(regular, printable(regular, content.statement), 11, usable)) {
    text(line);
    y -= 16;
  }
  y -= 8;
  for (const [label, value] of content.facts) {
    const labelText = `${label}: `;
    text(labelText, { font: bold });
    const indent = bold.widthOfTextAtSize(labelText, 11);
    const lines = wrapped(regular, printable(regular, value), 11, usable - indent);
    lines.forEach((line, index) => {
      if (index > 0) y -= 15;
      text(line, { x: indent });
    });
    y -= 18;
  }
  y -= 10;

  tableHeader();
  const row = ({ cells, note }: (typeof content.rows)[number]) => {
    room(note ? 28 : 16, true);
    const [date, title, osc, hours] = cells;
    text(date, { size: 10 });
    text(fitted(regular, printable(regular, title), 10, COLUMNS[2] - COLUMNS[1] - 8), { x: COLUMNS[1], size: 10 });
    text(fitted(regular, printable(regular, osc), 10, COLUMNS[3] - COLUMNS[2] - 8), { x: COLUMNS[2], size: 10 });
    rightAligned(hours, regular, 10);
    if (note) {
      y -= 12;
      text(note, { x: COLUMNS[1], size: 8, color: GREY });
    }
    y -= 16;
  };
  content.rows.forEach(row);
  rule();
  y -= 22;

  room(40, false);
  text(content.total, { size: 13, font: bold });
  y -= 20;
  if (content.skipped) {
    text(content.skipped, { size: 9, color: GREY });
    y -= 16;
  }
  if (content.unconfirmedHeading) {
    y -= 10;
    room(60, false);
    text(content.unconfirmedHeading, { size: 11, font: bold });
    y -= 20;
    tableHeader();
    content.unconfirmedRows.forEach(row);
    rule();
    y -= 22;
  }

  room(100 + QR_SIDE + (missing.size ? 40 : 0), false);
  if (missing.size) {
    const names = [...missing].map(codePointName).join(', ');
    const note = `* Caracteres que a fonte deste documento não representa foram omitidos (${names}); o texto completo está na página de verificação abaixo.`;
    for (const line of wrapped(regular, note, 9, usable)) {
      text(line, { size: 9, color: GREY });
      y -= 12;
    }
    y -= 4;
  }
  y -= 10;
  text(content.issued, { size: 10 });
  y -= 16;
  text(content.code, { size: 10, font: bold });
  y -= 16;
  text(content.verify, { size: 10, color: GREY });
  y -= 14;
  // The address must stay whole to be of use: a long one gets a smaller type instead of a cut.
  const url = printable(regular, content.verifyUrl);
  const urlSize = Math.min(10, (10 * usable) / Math.max(regular.widthOfTextAtSize(url, 10), 1));
  text(url, { size: urlSize, color: GREY });
  y -= 12;
  drawQrCode(page, content.verifyUrl, MARGIN, y, QR_SIDE);

  return document.save();
}
