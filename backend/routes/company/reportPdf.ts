/*
 * Draws the report on A4 pages from top to bottom: title and period, totals, a bar chart of hours
 * by month, three tables and a closing total. The drawing helpers share two variables, the current
 * `page` and the height `y` of the next line, so the order of the calls is the order on paper. PDF
 * coordinates start at the bottom left, so going down means subtracting from `y`. Drawing a text
 * does not move `y`: the code that draws a line also steps past it.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { fitted, fonts } from '../../pdfLayout';
import { printableText } from '../../printableText';
import type { CompanyReport } from './companyReport';
import { decimal } from './reportCsv';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 50;
const USABLE = A4.width - 2 * MARGIN;
const BLACK = rgb(0, 0, 0);
const GREY = rgb(0.4, 0.4, 0.4);
const RULE = rgb(0.8, 0.8, 0.8);
const BAR = rgb(0.71, 0.14, 0.17);
const BAR_HEIGHT = 90;

const day = (text: string) => text.split('-').reverse().join('/');

/** A table: the left edge of each column from the margin, and which ones are numbers (right-aligned at the next edge). */
type Table = { header: string[]; edges: number[]; numeric: boolean[]; rows: string[][] };

/**
 * The report on paper: the same figures as the screen and the CSV (written from the same query), with the
 * hours by month as bars. No person is named beside an organisation.
 */
export async function reportPdf(report: CompanyReport): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a custom font, so this comes ahead of
  // both `embedFont` calls.
  document.registerFontkit(fontkit);
  const title = `Relatório do programa de voluntariado — ${report.company.name}`;
  document.setTitle(title);
  document.setLanguage('pt-BR');
  document.setCreator('orvalo-app');
  document.setProducer('orvalo-app');
  const bytes = fonts();
  const regular = await document.embedFont(bytes.regular, { subset: true });
  const bold = await document.embedFont(bytes.bold, { subset: true });
  // Kept as sets because `printable` looks up the characters of each text it is given.
  const glyphs = new Map<PDFFont, Set<number>>([
    [regular, new Set(regular.getCharacterSet())],
    [bold, new Set(bold.getCharacterSet())],
  ]);
  const printable = (font: PDFFont, value: string) => printableText(value, (codePoint) => glyphs.get(font)!.has(codePoint)).text;

  let page: PDFPage = document.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;
  // Cleans the text for its font first and fits it second, so the width is measured on the
  // characters that are really drawn. Without a `width`, the text may run from `x` to the right
  // margin.
  const text = (value: string, x: number, options: { size?: number; font?: PDFFont; color?: ReturnType<typeof rgb>; width?: number } = {}) => {
    const font = options.font ?? regular;
    const size = options.size ?? 10;
    const shown = fitted(font, printable(font, value), size, options.width ?? USABLE - x);
    page.drawText(shown, { x: MARGIN + x, y, size, font, color: options.color ?? BLACK });
  };
  // Starts the text its own width to the left of `edge`. It skips the cleaning and fitting that
  // `text` does, so it is for formatted numbers and short fixed headings, not for names.
  const right = (value: string, edge: number, font: PDFFont = regular, size = 10) =>
    page.drawText(value, { x: MARGIN + edge - font.widthOfTextAtSize(value, size), y, size, font, color: BLACK });
  const rule = () => page.drawLine({ start: { x: MARGIN, y: y - 4 }, end: { x: A4.width - MARGIN, y: y - 4 }, thickness: 0.5, color: RULE });
  const newPage = () => {
    page = document.addPage([A4.width, A4.height]);
    y = A4.height - MARGIN;
  };

  const table = (heading: string, { header, edges, numeric, rows }: Table) => {
    // The heading takes 22 points, the header row 16 and a first row 14, 52 together, so with 60
    // free a heading is not left alone at the foot of a page.
    if (y - 60 < MARGIN) newPage();
    text(heading, 0, { size: 13, font: bold });
    y -= 22;
    const head = () => {
      header.forEach((cell, index) => {
        // A column ends where the next begins, and the last one at the right margin. Text cells
        // stop 6 points short of that edge to keep clear of their neighbour.
        const edge = edges[index + 1] ?? USABLE;
        if (numeric[index]) right(cell, edge, bold);
        else text(cell, edges[index], { font: bold, width: edge - edges[index] - 6 });
      });
      rule();
      y -= 16;
    };
    head();
    for (const row of rows) {
      // Checked before the row is drawn, so that a row is not cut by the margin; the header is
      // repeated on the new page.
      if (y - 14 < MARGIN) {
        newPage();
        head();
      }
      row.forEach((cell, index) => {
        const edge = edges[index + 1] ?? USABLE;
        if (numeric[index]) right(cell, edge);
        else text(cell, edges[index], { width: edge - edges[index] - 6 });
      });
      y -= 14;
    }
    if (!rows.length) {
      text('Nenhum registro no período.', 0, { color: GREY });
      y -= 14;
    }
    y -= 14;
  };

  text(title, 0, { size: 16, font: bold });
  y -= 22;
  text(`Período: ${day(report.period.start)} a ${day(report.period.end)}`, 0, { size: 11 });
  y -= 24;
  const { totals } = report;
  const facts: [string, string][] = [
    ['Horas confirmadas', decimal(totals.hours)],
    ['Atividades', decimal(totals.activities)],
    ['Voluntários ativos', `${decimal(totals.volunteers_active)} de ${decimal(totals.volunteers_linked)} vinculados`],
  ];
  for (const [label, value] of facts) {
    text(`${label}: `, 0, { size: 11, font: bold });
    text(value, bold.widthOfTextAtSize(`${label}: `, 11), { size: 11 });
    y -= 16;
  }
  y -= 12;

  // Hours by month, as bars over their labels.
  const chart = report.charts.hours_by_month;
  const points = chart.series?.[0]?.values ?? [];
  // At least 1, so that a period without hours divides by 1 and not by 0.
  const top = Math.max(1, ...points.map((point) => Number(point.value) || 0));
  text('Horas por mês', 0, { size: 13, font: bold });
  // Moves `y` to the foot of the bars, which grow upwards from it.
  y -= 16 + BAR_HEIGHT;
  // Twelve months get 495.28 / 12 = 41.3 points each: a bar of 28.9 with 6.2 free on either side.
  const slot = USABLE / Math.max(1, points.length);
  const labelSize = points.length > 12 ? 6 : 8;
  points.forEach((point, index) => {
    const value = Number(point.value) || 0;
    // With a highest month of 60 hours, a month of 30 gets 30 / 60 * 90 = 45 points.
    const height = (value / top) * BAR_HEIGHT;
    const x = MARGIN + index * slot + slot * 0.15;
    if (height > 0) page.drawRectangle({ x, y, width: slot * 0.7, height, color: BAR });
    const valueText = decimal(value);
    page.drawText(valueText, { x: x + (slot * 0.7 - regular.widthOfTextAtSize(valueText, labelSize)) / 2, y: y + height + 3, size: labelSize, font: regular, color: GREY });
    const label = String(chart.xAxisValues[index] ?? '');
    page.drawText(label, { x: x + (slot * 0.7 - regular.widthOfTextAtSize(label, labelSize)) / 2, y: y - 12, size: labelSize, font: regular, color: BLACK });
  });
  // Clears the month labels, which sit 12 points below the bars.
  y -= 36;

  table('Horas por departamento', {
    header: ['Departamento', 'Voluntários', 'Atividades', 'Horas'],
    edges: [0, 265, 345, 420],
    numeric: [false, true, true, true],
    rows: report.by_department.map((item) => [item.department, decimal(item.volunteers), decimal(item.activities), decimal(item.hours)]),
  });
  table('Horas por organização (totais)', {
    header: ['Organização', 'Atividades', 'Horas'],
    edges: [0, 345, 420],
    numeric: [false, true, true],
    rows: report.by_organization.map((item) => [item.name, decimal(item.activities), decimal(item.hours)]),
  });
  table('Horas por pessoa', {
    header: ['Nome', 'Departamento', 'Matrícula', 'Atividades', 'Horas'],
    edges: [0, 170, 290, 360, 420],
    numeric: [false, false, false, true, true],
    rows: report.by_person.map((person) => [
      person.name,
      person.department ?? '',
      person.employee_number ?? '',
      decimal(person.activities),
      decimal(person.hours),
    ]),
  });
  if (y - 16 < MARGIN) newPage();
  text(`Total: ${decimal(totals.hours)} horas em ${decimal(totals.activities)} atividades`, 0, { size: 11, font: bold });
  return document.save();
}
