/*
 * Shows an activity's presence code and switches whether it is required. Both calls pass through
 * activityOf, which finds the order only inside the organisation the caller manages, and both end
 * in answer, which derives the code from the signing key, the order's subject and the current
 * time. The key is kept between requests, while the code and its image are made anew for each
 * answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';

import type { AppContext } from '../../context';
import { now } from '../../db';
import { badRequest, notFound } from '../../errors';
import { currentPresenceCode, presenceKey, presenceSubject } from '../../presenceCodes';
import { parseId } from '../../validation';
import { managedOrganization } from '../console/access';

type Params = { organizationId: string; orderId: string };

/**
 * The presence code the organisation shows at the place: GET answers the current one (digits, the QR code
 * as a PNG data address, until when it holds); PUT `{ required }` says whether "Iniciar" and "Finalizar"
 * need it.
 */
export const presenceRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  let signingKey: Promise<string> | undefined;
  // Keeps the promise and not the awaited key, so requests that arrive together before the key is
  // ready share one call of presenceKey.
  const codeKey = () => (signingKey ??= presenceKey(db, settings.presenceCodeKey));

  /** The organisation's activity, after checking the caller manages the organisation. */
  async function activityOf(request: Parameters<typeof managedOrganization>[1], params: Params) {
    const organization = await managedOrganization(context, request, parseId(params.organizationId, 'Organização'));
    const orderId = parseId(params.orderId, 'Atividade');
    const order = await db
      .selectFrom('orders')
      .select(['id', 'offer_id', 'requester_company_id', 'title', 'date', 'status', 'presence_required'])
      .where('id', '=', orderId)
      .where('requester_company_id', '=', organization.id)
      .executeTakeFirst();
    // An order of another organisation gets the same answer as one that does not exist, so the
    // caller cannot tell the two apart.
    if (!order) throw notFound('Atividade não encontrada.');
    return order;
  }

  async function answer(order: { id: number; offer_id: number | null; title: string; date: string; status: string; presence_required: number }) {
    const code = currentPresenceCode(await codeKey(), presenceSubject(order), new Date());
    const qr = await QRCode.toDataURL(code.qr_text, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
    return {
      data: {
        ...code,
        qr_image: qr,
        title: order.title,
        date: order.date,
        status: order.status,
        presence_required: order.presence_required,
      },
    };
  }

  app.get<{ Params: Params }>('/organizations/:organizationId/orders/:orderId/presence', async (request) =>
    answer(await activityOf(request, request.params)),
  );

  app.put<{ Params: Params; Body: unknown }>('/organizations/:organizationId/orders/:orderId/presence', async (request) => {
    const order = await activityOf(request, request.params);
    const body = request.body;
    // null is tested separately because its typeof is "object" too. A missing field stays
    // undefined, and the strict check below also refuses "true" and 1.
    const required = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).required : undefined;
    if (typeof required !== 'boolean') throw badRequest('Informe se o código de presença é obrigatório (required).');
    // Every place of the offer alike.
    const subject = presenceSubject(order);
    // Matches the subject as an order's own id or as its offer. If the subject is 7, order 7 and
    // the orders whose offer_id is 7 change together. The condition on the company keeps the
    // update within the organisation already checked.
    await db
      .updateTable('orders')
      .set({ presence_required: required ? 1 : 0, updated_at: now() })
      .where((eb) => eb.or([eb('id', '=', subject), eb('offer_id', '=', subject)]))
      .where('requester_company_id', '=', order.requester_company_id)
      .execute();
    // Lays the new value over the row read earlier instead of reading it again.
    return answer({ ...order, presence_required: required ? 1 : 0 });
  });
};
