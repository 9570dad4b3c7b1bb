/**
 * @jest-environment node
 */
import { pdfText } from '../testing/pdfText';

import { certificatePdf } from './certificatePdf';
import type { CertificateActivity, CertificateRecord as Certificate } from './routes/certificates';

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
    'Voluntário: Marina Duarte',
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

test.each([
  ['several companies', { companies: ['Orvalo Tecnologia S.A.', 'Horizonte Energia'] }, 'Empresas: Orvalo Tecnologia S.A., Horizonte Energia'],
  ['no company link', { companies: [] }, 'Empresa: -'],
  ['one hour', { activities: [activity('2026-12-03', 'Cozinha solidária', 1)], total_hours: 1 }, 'Total: 1 hora'],
  ['half hours', { activities: [activity('2026-12-03', 'Cozinha solidária', 2.5)], total_hours: 2.5 }, 'Total: 2,5 horas'],
  ['one unreadable row left out', { skipped_count: 1 }, '1 atividade ficou de fora por não ter data ou horas legíveis.'],
  ['three left out', { skipped_count: 3 }, '3 atividades ficaram de fora por não ter data ou horas legíveis.'],
  ['a title with an emoji, which the font cannot write', { activities: [activity('2026-12-03', 'Festa 🎉 junina', 2)] }, '03/12/2026 Festa ? junina Associação Mãos Dadas 2'],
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
