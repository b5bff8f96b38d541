/*
 * Lets an account change its own details and lets a driver hand in what approval needs. The
 * national number, the vehicle and the documents may come in any order; the finish step checks
 * that all are there and sets the account to pending. These driver steps refuse an account that is
 * already approved. Handlers that write to the extras row make sure it exists first, because their
 * plain update would otherwise match nothing and lose the value without an error.
 */
import { sql } from 'kysely';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { driverDocumentTypes } from './accounts';
import { requireDriverAccount } from '../auth/request';
import { ApiError } from '../http/errors';
import { byAccount, rateLimits } from '../http/rate-limit';
import { mobileNumberOf } from '../otp/phone';
import type { RouteContext } from '../settings/context';
import { withSupportTables } from '../db/tables/support';
import { accountExtras } from './fields';
import { readPicture, readPictureUrl, reencoded, toDataUrl } from './uploads';
import { Done } from '../http/schema';

/**
 * missingDocument ends with a space because the type's code is appended to it.
 */
export const profileMessages = {
  nationalId: 'رقم الهوية يجب أن يكون 9 خانات',
  vehicle: 'اكتب نوع السيارة ولونها (حتى 40 حرفاً لكل منهما)',
  docType: 'نوع المستند غير معروف',
  vehicleId: 'المركبة ليست مركبتك',
  approved: 'حسابك معتمد، لا يمكن تغيير مستنداته',
  documentApproved: 'هذا المستند معتمد ولا يحتاج إلى رفع جديد',
  missingDocument: 'ينقص مستند: ',
  missingNationalId: 'أرسل رقم الهوية أولاً',
  missingVehicle: 'أرسل نوع السيارة ولونها أولاً',
  documentsSent: 'وصلت مستنداتك',
  documentsSentBody: 'ستراجع الإدارة مستنداتك وتبلغك بالنتيجة.',
} as const;

const kB = 1024;
/**
 * Sizes of the picture itself, not of the request. bodyFor derives the body limit: 256 kB is
 * 262144 bytes, which makes 349526 in Base64 and 353622 with the 4 kB allowance. Raising a limit
 * here therefore raises the route's body limit too.
 */
export const uploadLimits = {
  photoBytes: 256 * kB,
  documentBytes: 2048 * kB,
} as const;
// Base64 is 4/3 of the bytes, and the JSON around it is small.
const bodyFor = (bytes: number) => Math.ceil((bytes * 4) / 3) + 4 * kB;

/**
 * Thirty posts a minute, keyed by account; every route in this plugin uses the same limiter.
 */
const postLimit = { max: 30, windowMs: 60_000 };

/**
 * Judges by the status that the request's auth carries, without a query. An account that is no
 * driver passes, so handlers call requireDriverAccount first.
 */
function requireNotApproved(request: FastifyRequest): void {
  if (request.auth.driverStatus === 'approved') throw new ApiError(409, profileMessages.approved);
}

/** The account's photo, name visibility, WhatsApp, a driver's documents and the deletion request. */
export const profileRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base }) => {
  const db = withSupportTables(base);
  const limited = rateLimits(app, [{ name: 'profile-post', limit: postLimit, key: byAccount }]);

  app.post(
    '/me/photo',
    {
      bodyLimit: bodyFor(uploadLimits.photoBytes),
      schema: {
        body: Type.Object({ image: Type.String() }),
        response: { 200: Type.Object({ avatar_url: Type.String() }) },
      },
      preHandler: limited,
    },
    async (request) => {
      // Reading and re-encoding come before any write, so a picture that fails here leaves the old
      // photo in place.
      const picture = await reencoded(readPicture(request.body.image, uploadLimits.photoBytes), 'avatar');
      const me = request.auth.accountId;
      await accountExtras(db, me);
      const avatarUrl = toDataUrl(picture);
      await db
        .updateTable('account_extras')
        .set({ avatar_url: avatarUrl })
        .where('account_id', '=', me)
        .execute();
      return { avatar_url: avatarUrl };
    },
  );

  app.post(
    '/driver/whatsapp',
    {
      schema: {
        body: Type.Object({ number: Type.String({ maxLength: 40 }), show: Type.Boolean() }),
        response: { 200: Type.Object({ whatsapp_number: Type.String(), show_whatsapp: Type.Boolean() }) },
      },
      preHandler: limited,
    },
    async (request) => {
      requireDriverAccount(request);
      const typed = request.body.number.trim();
      // An empty number clears it, and nothing is shown without one.
      const number = typed === '' ? '' : mobileNumberOf(typed);
      // A number of blanks with show set to true stores an empty number and 0, and the answer says
      // false instead of echoing the request.
      const show = number !== '' && request.body.show;
      const me = request.auth.accountId;
      await accountExtras(db, me);
      await db
        .updateTable('account_extras')
        .set({ whatsapp_number: number, show_whatsapp: show ? 1 : 0 })
        .where('account_id', '=', me)
        .execute();
      return { whatsapp_number: number, show_whatsapp: show };
    },
  );

  app.post(
    '/driver/national-id',
    {
      schema: { body: Type.Object({ nationalId: Type.String({ maxLength: 20 }) }), response: { 200: Done } },
      preHandler: limited,
    },
    async (request) => {
      requireDriverAccount(request);
      requireNotApproved(request);
      const id = request.body.nationalId.trim();
      // \d matches only the digits 0 to 9, so Arabic-Indic digits are refused. The number stays
      // text, which keeps a leading zero: 012345678 is valid.
      if (!/^\d{9}$/.test(id)) throw new ApiError(400, profileMessages.nationalId);
      const me = request.auth.accountId;
      await accountExtras(db, me);
      await db.updateTable('account_extras').set({ national_id: id }).where('account_id', '=', me).execute();
      return { ok: true };
    },
  );

  app.post(
    '/driver/vehicle',
    {
      schema: {
        body: Type.Object({ make: Type.String({ maxLength: 200 }), color: Type.String({ maxLength: 200 }) }),
        response: { 200: Done },
      },
      preHandler: limited,
    },
    async (request) => {
      requireDriverAccount(request);
      requireNotApproved(request);
      const make = request.body.make.trim();
      const color = request.body.color.trim();
      // Measured after trimming, so blanks alone fail and surrounding spaces do not count. The
      // schema's 200 is only a coarse bound; 40 is the rule that the message states.
      const fits = (text: string) => text.length >= 1 && text.length <= 40;
      if (!fits(make) || !fits(color)) throw new ApiError(400, profileMessages.vehicle);
      await db
        .updateTable('accounts')
        .set({ vehicle_make: make, vehicle_color: color })
        .where('id', '=', request.auth.accountId)
        .execute();
      return { ok: true };
    },
  );

  app.post(
    '/driver/documents',
    {
      bodyLimit: bodyFor(uploadLimits.documentBytes),
      schema: {
        body: Type.Object({
          docType: Type.String({ maxLength: 40 }),
          fileUrl: Type.String(),
          vehicleId: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()])),
        }),
        response: { 200: Done },
      },
      preHandler: limited,
    },
    async (request) => {
      requireDriverAccount(request);
      requireNotApproved(request);
      const me = request.auth.accountId;
      const { docType, vehicleId } = request.body;
      // The cast is needed because includes on the literal tuple would not accept an arbitrary
      // string.
      if (!(driverDocumentTypes as readonly string[]).includes(docType)) {
        throw new ApiError(400, profileMessages.docType);
      }
      // A driver's vehicle goes by the account's own id. Both sides are compared as text, since 7
      // and "7" may both arrive; leaving the field out is accepted.
      if (vehicleId !== undefined && String(vehicleId) !== String(me)) {
        throw new ApiError(403, profileMessages.vehicleId);
      }
      // Done before the transaction, so that picture work does not keep it open.
      const picture = await reencoded(
        readPictureUrl(request.body.fileUrl, uploadLimits.documentBytes),
        'document',
      );
      // The document's status and its file change together or not at all. The approved check is
      // part of the upsert itself, so an approval that lands just before it is not overwritten. A
      // document in any other state goes back to pending.
      await db.transaction().execute(async (trx) => {
        // An approved document stays as the staff accepted it.
        const row = await trx
          .insertInto('driver_documents')
          .values({ account_id: me, doc_type: docType, status: 'pending' })
          .onConflict((oc) =>
            oc
              .columns(['account_id', 'doc_type'])
              .doUpdateSet({ status: 'pending', updated_at: new Date().toISOString() })
              .where('driver_documents.status', '!=', 'approved'),
          )
          .returning('id')
          .executeTakeFirst();
        // The upsert returns no row exactly when the where condition held back the update, that
        // is, when the document is approved. Throwing rolls back, and the stored file stays
        // untouched.
        if (!row) throw new ApiError(409, profileMessages.documentApproved);
        // One object serves both the insert and the update, so a replaced file gets its new type,
        // content and time together. There is one file per account and document type.
        const file = {
          media_type: picture.type,
          content: picture.base64,
          created_at: new Date().toISOString(),
        };
        await trx
          .insertInto('document_files')
          .values({ account_id: me, doc_type: docType, ...file })
          .onConflict((oc) => oc.columns(['account_id', 'doc_type']).doUpdateSet(file))
          .execute();
      });
      return { ok: true };
    },
  );

  app.post(
    '/driver/documents/finish',
    {
      schema: { response: { 200: Type.Object({ ok: Type.Boolean(), driver_status: Type.String() }) } },
      preHandler: limited,
    },
    async (request) => {
      requireDriverAccount(request);
      requireNotApproved(request);
      const me = request.auth.accountId;
      const extras = await accountExtras(db, me);
      // The checks report one gap at a time, in a fixed order: national number, vehicle, then
      // documents.
      if (!extras.national_id) throw new ApiError(409, profileMessages.missingNationalId);
      const account = await db
        .selectFrom('accounts')
        .select(['vehicle_make', 'vehicle_color'])
        .where('id', '=', me)
        .executeTakeFirstOrThrow();
      // Null, empty and blank values all count as missing.
      if (!account.vehicle_make?.trim() || !account.vehicle_color?.trim()) {
        throw new ApiError(409, profileMessages.missingVehicle);
      }
      // Approved documents count as present, so a driver sent back for one document uploads only
      // that one again. A document in any other state counts as missing.
      const present = await db
        .selectFrom('driver_documents')
        .select('doc_type')
        .where('account_id', '=', me)
        .where('status', 'in', ['pending', 'approved'])
        .execute();
      const have = new Set(present.map((d) => d.doc_type));
      // Finds the first gap in the order of driverDocumentTypes. With all present but
      // driving_license and vehicle_insurance, the message names driving_license; the other
      // follows on the next try.
      const missing = driverDocumentTypes.find((type) => !have.has(type));
      if (missing) throw new ApiError(409, profileMessages.missingDocument + missing);
      await db.transaction().execute(async (trx) => {
        // The status condition keeps an approval given since the check above from falling back to
        // pending.
        await trx
          .updateTable('accounts')
          .set({ driver_status: 'pending' })
          .where('id', '=', me)
          .where('driver_status', '!=', 'approved')
          .execute();
        // Written in the same transaction, so the notice exists only if the status change went
        // through. The time in the key gives a later submission a key of its own.
        await trx
          .insertInto('notifications')
          .values({
            account_id: me,
            title_ar: profileMessages.documentsSent,
            body_ar: profileMessages.documentsSentBody,
            kind: 'documents',
            key: `documents-${Date.now()}`,
          })
          .execute();
      });
      return { ok: true, driver_status: 'pending' };
    },
  );

  app.post(
    '/account/deletion',
    {
      schema: {
        body: Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) }),
        response: {
          200: Type.Object({ id: Type.Integer(), status: Type.String(), created_at: Type.String() }),
        },
      },
      preHandler: limited,
    },
    async (request) => {
      // The conflict condition names open requests only, so a closed one does not block a new
      // request. sql.lit writes 'open' into the statement, because a bound parameter could not be
      // matched to the condition of a partial unique index.
      const me = request.auth.accountId;
      // One open request per account: a repeat finds it and adds nothing.
      await db
        .insertInto('deletion_requests')
        .values({ account_id: me, reason: (request.body.reason ?? '').trim() })
        .onConflict((oc) => oc.column('account_id').where('status', '=', sql.lit('open')).doNothing())
        .execute();
      // Finds the row just added or the earlier open one, so a repeat gets the same id back and
      // its new reason is dropped. The status filter skips closed requests of the same account.
      const open = await db
        .selectFrom('deletion_requests')
        .select(['id', 'status', 'created_at'])
        .where('account_id', '=', me)
        .where('status', '=', 'open')
        .executeTakeFirstOrThrow();
      return open;
    },
  );
};

/** POST /me's part: whether others see the first and last name. */
export async function setShowName(
  base: Parameters<typeof withSupportTables>[0],
  accountId: number,
  show: boolean,
) {
  // The choice is stored as 1 or 0, and the readers show the name only for 1.
  const db = withSupportTables(base);
  await accountExtras(db, accountId);
  await db
    .updateTable('account_extras')
    .set({ show_name: show ? 1 : 0 })
    .where('account_id', '=', accountId)
    .execute();
}
