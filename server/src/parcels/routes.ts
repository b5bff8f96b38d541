/*
 * Registers one POST endpoint that stores a parcel request for the signed-in account. The handler
 * checks both points and then the price before it opens a transaction, so refused input never
 * reaches the parcels table. Inside the transaction it counts the account's open parcels and
 * inserts the new row, whose returned columns are the answer. Both ceilings come from the plugin's
 * settings, and each refusal is an ApiError that carries an Arabic text for the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inServiceArea } from '../shared/geo';
import { ApiError } from '../http/errors';
import { NumberLike, readNumber } from '../http/lenient';
import { messages } from '../http/messages';
import { byAccount, rateLimits } from '../http/rate-limit';
import { randomCode } from '../profile/fields';
import type { RouteContext } from '../settings/context';
import { withSupportTables } from '../db/tables/support';

export const parcelMessages = {
  price: 'السعر المقترح يجب أن يكون رقماً أكبر من صفر',
  priceTooHigh: 'السعر المقترح أعلى من المسموح: ',
  outside: 'موقع الاستلام أو التسليم خارج نطاق الخدمة',
  tooMany: 'لديك طلبات طرود مفتوحة كثيرة، انتظر حتى تُنجز',
} as const;

export interface ParcelSettings {
  /**
   * Inclusive: a price equal to it passes. The refusal text ends with this number, so senders get
   * to see it.
   */
  maxPrice: number;
  /**
   * With 3, the third open parcel is accepted and the fourth gets a 429, because the count is
   * taken before the insert.
   */
  maxOpen: number;
}

/** A sender's request to carry a parcel, at a price the sender offers. */
export const parcelRoutes: FastifyPluginAsyncTypebox<RouteContext & { settings: ParcelSettings }> = async (
  app,
  { db: base, settings },
) => {
  const db = withSupportTables(base);

  app.post(
    '/parcels',
    {
      schema: {
        body: Type.Object({
          pickupLat: NumberLike,
          pickupLng: NumberLike,
          dropoffLat: NumberLike,
          dropoffLng: NumberLike,
          description: Type.Optional(Type.String({ maxLength: 500 })),
          offeredPrice: NumberLike,
        }),
        response: {
          200: Type.Object({
            id: Type.Integer(),
            public_code: Type.String(),
            offered_price: Type.Number(),
            status: Type.String(),
          }),
        },
      },
      preHandler: rateLimits(app, [{ name: 'parcel', limit: { max: 10, windowMs: 60_000 }, key: byAccount }]),
    },
    async (request) => {
      const body = request.body;
      const point = (lat: number | string, lng: number | string) => {
        const p = { lat: readNumber(lat), lng: readNumber(lng) };
        // A coordinate may arrive as text, so the schema alone does not prove it is a number. This
        // check comes before the area check, which needs two real numbers.
        if (p.lat === undefined || p.lng === undefined) throw new ApiError(400, messages.invalidPosition);
        if (!inServiceArea({ lat: p.lat, lng: p.lng })) throw new ApiError(400, parcelMessages.outside);
        return { lat: p.lat, lng: p.lng };
      };
      const pickup = point(body.pickupLat, body.pickupLng);
      const dropoff = point(body.dropoffLat, body.dropoffLng);
      const price = readNumber(body.offeredPrice);
      // Written as !(price > 0) so that NaN is refused as well; price <= 0 would let it through.
      if (price === undefined || !(price > 0)) throw new ApiError(400, parcelMessages.price);
      if (price > settings.maxPrice) throw new ApiError(400, parcelMessages.priceTooHigh + settings.maxPrice);
      const me = request.auth.accountId;
      return db.transaction().execute(async (trx) => {
        const open = await trx
          .selectFrom('parcels')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('account_id', '=', me)
          .where('status', '=', 'open')
          .executeTakeFirstOrThrow();
        if (Number(open.count) >= settings.maxOpen) throw new ApiError(429, parcelMessages.tooMany);
        // An offered 12.346 is stored and answered as 12.35. A missing description becomes an
        // empty text.
        return trx
          .insertInto('parcels')
          .values({
            public_code: randomCode('P'),
            account_id: me,
            pickup_lat: pickup.lat,
            pickup_lng: pickup.lng,
            dropoff_lat: dropoff.lat,
            dropoff_lng: dropoff.lng,
            description: (body.description ?? '').trim(),
            // Cents, as money is kept
            offered_price: Math.round(price * 100) / 100,
            status: 'open',
            created_at: new Date().toISOString(),
          })
          .returning(['id', 'public_code', 'offered_price', 'status'])
          .executeTakeFirstOrThrow();
      });
    },
  );
};
