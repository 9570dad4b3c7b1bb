/*
 * Lays out an accepted term on A4 pages with pdf-lib and builds its file name. Text flows from top
 * to bottom through one inner helper, which keeps each string to what its font can print, wraps it
 * to the usable width and draws it line by line. The helper shares the current page and height
 * with the code around it, so the order of the calls is the order on paper.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { localMoment } from './activityMoments';
import { fonts, wrapped } from './pdfLayout';
import { printableText } from './printableText';
import type { AcceptedTerm } from './volunteerTerms';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 50;
const GREY = rgb(0.4, 0.4, 0.4);

/** "termo-de-adesao-instituto-semear-v2.pdf" */
export function termFileName(term: AcceptedTerm): string {
  // NFD splits an accented letter into its base and a mark, and the marks are dropped: "Ação &
  // Vida" becomes "acao-vida". Each other run becomes one hyphen, so trimming a single hyphen at
  // either end is enough.
  const slug = term.organization
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A name without a Latin letter or digit leaves an empty slug, hence the fallback.
  return `termo-de-adesao-${slug || 'osc'}-v${term.version}.pdf`;
}

/**
 * The accepted term of voluntary service as a PDF, the same paper for the volunteer and the organisation:
 * the parties, the text of the version he accepted, when, and the SHA-256 of that text, so that either side
 * can show the paper is the text accepted.
 */
export async function termPdf(term: AcceptedTerm, timeZone: string): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const title = `Termo de adesão ao serviço voluntário — ${term.organization}`;
  document.setTitle(title);
  document.setLanguage('pt-BR');
  document.setCreator('orvalo-app');
  document.setProducer('orvalo-app');
  // The acceptance time, not the moment of generation.
  document.setCreationDate(new Date(term.accepted_at));
  const bytes = fonts();
  const regular = await document.embedFont(bytes.regular, { subset: true });
  const bold = await document.embedFont(bytes.bold, { subset: true });
  const glyphs = new Map<PDFFont, Set<number>>([
    [regular, new Set(regular.getCharacterSet())],
    [bold, new Set(bold.getCharacterSet())],
  ]);
  const printable = (font: PDFFont, value: string) => printableText(value, (codePoint) => glyphs.get(font)!.has(codePoint)).text;
  const usable = A4.width - 2 * MARGIN;

  let page: PDFPage = document.addPage([A4.width, A4.height]);
  // PDF heights grow upwards from the bottom edge, so y starts at 791.89 and falls.
  let y = A4.height - MARGIN;
  const paragraph = (value: string, { font = regular, size = 11, color = rgb(0, 0, 0), after = 6 } = {}) => {
    for (const line of wrapped(font, printable(font, value), size, usable)) {
      // Checked before each line, so a long paragraph can continue on a new page; at size 11 that
      // happens once y is below 61.
      if (y < MARGIN + size) {
        page = document.addPage([A4.width, A4.height]);
        y = A4.height - MARGIN;
      }
      page.drawText(line, { x: MARGIN, y, size, font, color });
      y -= size * 1.4;
    }
    y -= after;
  };

  paragraph('Termo de adesão ao serviço voluntário', { font: bold, size: 16, after: 4 });
  paragraph('Lei nº 9.608, de 18 de fevereiro de 1998', { color: GREY, size: 10, after: 14 });
  paragraph(`Organização: ${term.organization}`, { font: bold });
  paragraph(`Voluntário(a): ${term.volunteer} (${term.volunteer_email})`, { font: bold });
  paragraph(`Versão ${term.version} do termo`, { after: 14 });
  for (const block of term.body.split('\n')) {
    // A blank line only lowers y; the next paragraph's own check starts a page if needed.
    if (block.trim() === '') y -= 8;
    else paragraph(block);
  }
  y -= 12;
  const accepted = `Aceito pelo(a) voluntário(a) em ${localMoment(new Date(term.accepted_at), timeZone)}`;
  paragraph(term.activity ? `${accepted}, ao ingressar na atividade "${term.activity}".` : `${accepted}.`, { font: bold });
  paragraph(`Resumo SHA-256 do texto aceito: ${term.body_hash}`, { color: GREY, size: 8 });
  return document.save();
}
