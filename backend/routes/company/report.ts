/*
 * Answers three GET routes with one company's report, as JSON, CSV or PDF. The handlers share one
 * helper, which checks the caller against the company in the path, reads the period from the query
 * and builds the report, so the formats follow the same access rule and the same figures. They
 * differ in how they render it and in the download's file name.
 */
import { Readable } from 'node:stream';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { AppContext } from '../../context';
import { parseId } from '../../validation';
import { managedCompany } from '../console/access';
import { companyReport, reportPeriod } from './companyReport';
import { reportCsvPieces } from './reportCsv';
import { reportPdf } from './reportPdf';

type ReportRequest = FastifyRequest<{ Params: { companyId: string }; Querystring: Record<string, unknown> }>;

/** The programme's report for a period, and the same report as a CSV and as a PDF. */
export const companyReportRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  // Awaited before a handler touches its reply, so a refused caller or a malformed id ends in an
  // error answer and not in a begun download.
  const reportOf = async (request: ReportRequest) => {
    const company = await managedCompany(context, request, parseId(request.params.companyId, 'Empresa'));
    return companyReport(db, company, reportPeriod(request.query, context.settings.activityTimeZone));
  };
  const fileName = (report: Awaited<ReturnType<typeof reportOf>>, extension: string) =>
    `relatorio-${report.period.start}-a-${report.period.end}.${extension}`;

  app.get('/companies/:companyId/report', async (request: ReportRequest) => ({ data: await reportOf(request) }));

  app.get('/companies/:companyId/report.csv', async (request: ReportRequest, reply) => {
    const report = await reportOf(request);
    // The stream pulls pieces from the generator as the client takes them, so the CSV is not held
    // whole in memory.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileName(report, 'csv')}"`)
      .send(Readable.from(reportCsvPieces(report)));
  });

  app.get('/companies/:companyId/report.pdf', async (request: ReportRequest, reply) => {
    const report = await reportOf(request);
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${fileName(report, 'pdf')}"`)
      .send(Buffer.from(await reportPdf(report)));
  });
};
