/**
 * @jest-environment node
 */
import { PDFArray, PDFDocument, PDFRawStream, decodePDFRawStream } from 'pdf-lib';

import { create as createQrCode } from 'qrcode';

import { pdfText } from '../testing/pdfText';

import { certificatePdf } from './certificatePdf';
import type { Certificate, CertificateActivity } from '../records/certificate';

const VERIFY_URL = 'https://api.orvalo.app/api/certificates/7K3F-9QWE-RTY2-ABCD-EFGH-JKMN-PQRS-TVWX';

// Noon UTC: the same calendar day in every time zone the app runs in.
const activity = (day: string, title: string, hours: number, osc = 'Associação Mãos Dadas'): CertificateActivity => ({
  date: `${day}T12:00:00.000Z`,
  title,
  osc,
  hours,
});

const certificate = (overrides: Partial<Certificate> = {}): Certificate => ({
  code: '7K3F-9QWE-RTY2-ABCD-EFGH-JKMN-PQRS-TVWX',
  volunteer_name: 'Marina Duarte',
  companies: ['Orvalo Tecnologia S.A.'],
  period: { start: '2026-01-01', end: '2026-12-23' },
  activities: [
    activity('2026-10-09', 'Mutirão de castração', 8, 'Patas Unidas'),
    activity('2026-10-20', 'Oficina de currículo', 3),
    activity('2026-11-12', 'Feira de saúde do bairro', 6),
    activity('2026-11-22', 'Reforma da brinquedoteca', 5),
    activity('2026-12-03', 'Cozinha solidária', 4),
  ],
  unconfirmed_activities: [],
  total_hours: 26,
  skipped_count: 0,
  issued_at: '2026-12-23T12:00:00.000Z',
  ...overrides,
});

const lines = async (record: Certificate) => pdfText(await certificatePdf(record, VERIFY_URL));

test('the certificate reads back as issued: name, company, period, each activity, total, code and where to check it', async () => {
  const { text, pages, title } = await lines(certificate());

  expect(pages).toBe(1);
  expect(title).toBe('Certificado de horas de voluntariado');
  expect(text.split('\n').filter(Boolean)).toEqual([
    'Certificado de horas de voluntariado',
    'Certificamos que Marina Duarte realizou as atividades de voluntariado abaixo.',
    'Nome: Marina Duarte',
    'Empresa: Orvalo Tecnologia S.A.',
    'Período: 01/01/2026 a 23/12/2026',
    'Data Atividade OSC Horas',
    '09/10/2026 Mutirão de castração Patas Unidas 8',
    '20/10/2026 Oficina de currículo Associação Mãos Dadas 3',
    '12/11/2026 Feira de saúde do bairro Associação Mãos Dadas 6',
    '22/11/2026 Reforma da brinquedoteca Associação Mãos Dadas 5',
    '03/12/2026 Cozinha solidária Associação Mãos Dadas 4',
    'Total: 26 horas',
    'Emitido em 23/12/2026',
    'Código de verificação: 7K3F-9QWE-RTY2-ABCD-EFGH-JKMN-PQRS-TVWX',
    'Confira a autenticidade em:',
    VERIFY_URL,
  ]);
});

describe('names in any Latin script print exactly as typed', () => {
  test.each([
    ['Vietnamese', 'Nguyễn Thị Hương'],
    ['Latin Extended-A', 'Łukasz Żółć'],
    ['Latin Extended-B', 'Ǆemal Ǧorđević Șerban Țepeș'],
    ['Latin-1', 'Ñusta Ågren Çelik Øyvind Þórunn'],
  ])('%s: %s', async (_case, name) => {
    const { text } = await lines(certificate({ volunteer_name: name, companies: [name] }));
    const all = text.split('\n');
    expect(all).toContain(`Nome: ${name}`);
    expect(all).toContain(`Empresa: ${name}`);
    expect(text).not.toContain('?');
    expect(text).not.toContain('*');
  });

  test('accents typed as combining marks print as the accented letters', async () => {
    const decomposed = 'Jose\u0301 Conceic\u0327a\u0303o';
    const { text } = await lines(certificate({ volunteer_name: decomposed }));
    expect(text.split('\n')).toContain('Nome: José Conceição');
  });
});

test('a character the font cannot draw is left out, marked, and named in a note that sends the reader to the check page', async () => {
  const { text } = await lines(
    certificate({ volunteer_name: 'Ana 🌻 Lima', activities: [activity('2026-12-03', 'Festa 🎉 junina', 2)], total_hours: 2 }),
  );
  const all = text.split('\n');
  expect(text).not.toContain('?');
  expect(all).toContain('Nome: Ana Lima *');
  expect(all).toContain('03/12/2026 Festa junina * Associação Mãos Dadas 2');
  const note = all.slice(all.findIndex((line) => line.startsWith('* Caracteres'))).join(' ');
  expect(note).toContain('U+1F33B');
  expect(note).toContain('U+1F389');
  expect(note).toContain('página de verificação');
});

test('an activity finished before its moments were recorded says that its hours are the planned ones', async () => {
  const { text } = await lines(
    certificate({
      activities: [activity('2026-10-09', 'Mutirão de castração', 8), { ...activity('2026-10-20', 'Oficina de currículo', 3), hours_kind: 'expected' }],
      total_hours: 11,
    }),
  );
  const all = text.split('\n');
  expect(all).toContain('horas previstas (início e término não registrados)');
  expect(all).toContain('Total: 11 horas (3 previstas)');
});

test('the paper carries its check address as a QR code, module for module', async () => {
  const bytes = await certificatePdf(certificate(), VERIFY_URL);
  const page = (await PDFDocument.load(bytes)).getPage(0);
  const contents = page.node.Contents()!;
  const streams = contents instanceof PDFArray ? contents.asArray().map((_, index) => contents.lookup(index)) : [contents];
  const operators = streams
    .map((stream) => Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
  // Each run of dark modules is a filled rectangle: moved to its corner, then outlined and filled.
  const runs = [...operators.matchAll(/1 0 0 1 ([\d.]+) ([\d.]+) cm\n(?:1 0 0 1 0 0 cm\n)*0 0 m\n0 ([\d.]+) l\n([\d.]+) [\d.]+ l\n[\d.]+ 0 l\nh\nf/g)].map(
    ([, x, y, height, width]) => ({ x: Number(x), y: Number(y), height: Number(height), width: Number(width) }),
  );
  const { modules } = createQrCode(VERIFY_URL, { errorCorrectionLevel: 'M' });
  expect(runs.length).toBeGreaterThan(0);
  const cell = runs[0].height;
  const left = Math.min(...runs.map((run) => run.x));
  const top = Math.max(...runs.map((run) => run.y + run.height));
  const drawn = Array.from({ length: modules.size }, () => Array<boolean>(modules.size).fill(false));
  for (const run of runs) {
    const row = Math.round((top - run.y - run.height) / cell);
    const first = Math.round((run.x - left) / cell);
    for (let col = first; col < first + Math.round(run.width / cell); col += 1) drawn[row][col] = true;
  }
  const expected = Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (__, col) => Boolean(modules.get(row, col))),
  );
  expect(drawn).toEqual(expected);
});

test.each([
  ['several companies', { companies: ['Orvalo Tecnologia S.A.', 'Horizonte Energia'] }, 'Empresas: Orvalo Tecnologia S.A., Horizonte Energia'],
  ['no company link', { companies: [] }, 'Empresa: -'],
  ['one hour', { activities: [activity('2026-12-03', 'Cozinha solidária', 1)], total_hours: 1 }, 'Total: 1 hora'],
  ['half hours', { activities: [activity('2026-12-03', 'Cozinha solidária', 2.5)], total_hours: 2.5 }, 'Total: 2,5 horas'],
  ['one unreadable row left out', { skipped_count: 1 }, '1 atividade ficou de fora por não ter data ou horas legíveis.'],
  ['three left out', { skipped_count: 3 }, '3 atividades ficaram de fora por não ter data ou horas legíveis.'],
  ['a title with a line break', { activities: [activity('2026-12-03', 'Bazar\nbeneficente', 2)] }, '03/12/2026 Bazar beneficente Associação Mãos Dadas 2'],
])('with %s it says so', async (_case, overrides, expected) => {
  const { text } = await lines(certificate(overrides));
  expect(text.split('\n')).toContain(expected);
});

test('a title too long for its column is cut with an ellipsis instead of running into the next one', async () => {
  const long = 'Campanha de arrecadação de alimentos não perecíveis para as famílias do bairro';
  const { text } = await lines(certificate({ activities: [activity('2026-12-03', long, 2)] }));
  const row = text.split('\n').find((line) => line.startsWith('03/12/2026'))!;
  expect(row).toMatch(/^03\/12\/2026 Campanha de arrecadação.*… Associação Mãos Dadas 2$/);
  expect(row).not.toContain('famílias do bairro');
});

test('a long list goes on over pages, each page of rows with the table\u2019s header, and the total comes once at the end', async () => {
  const many = Array.from({ length: 80 }, (_, index) => activity('2026-06-15', `Atividade ${index + 1}`, 1));
  const { text, pages } = await lines(certificate({ activities: many, total_hours: 80 }));

  expect(pages).toBeGreaterThan(1);
  const all = text.split('\n');
  // Every page with rows starts with the header; the total may stand on a page of its own.
  expect(all.filter((line) => line === 'Data Atividade OSC Horas').length).toBeGreaterThanOrEqual(Math.max(2, pages - 1));
  for (let index = 1; index <= 80; index += 1) {
    expect(all).toContain(`15/06/2026 Atividade ${index} Associação Mãos Dadas 1`);
  }
  expect(all.filter((line) => line.startsWith('Total:'))).toEqual(['Total: 80 horas']);
});
