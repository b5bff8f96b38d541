/*
 * Serves the help articles, the support chat, the emergency contact and the lost-item reports.
 * Apart from the help list, the handlers take the account from request.auth and not from the
 * request's body, which keeps callers to their own rows. Posted text passes two gates: the
 * schema's maxLength on the raw text, then a check on the cleaned text that answers 400 in Arabic.
 * A chat message opens a conversation if none is open, and the read route then shows that one as
 * the latest.
 */
import { sql } from 'kysely';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { byAccount, rateLimits } from '../http/rate-limit';
import { isMobileNumber } from '../otp/phone';
import { localNumber } from '../shared/phone';
import type { RouteContext } from '../settings/context';
import { withSupportTables } from '../db/tables/support';
import { Nullable } from '../http/schema';

export const supportMessages = {
  body: 'اكتب رسالة من 1 إلى 2000 حرف',
  contactName: 'اكتب اسم جهة الطوارئ (حتى 80 حرفاً)',
  contactPhone: 'رقم هاتف جهة الطوارئ غير صحيح',
  lostItem: 'اكتب اسم المفقود أو وصفه',
} as const;

const perMinute = (max: number) => ({ max, windowMs: 60_000 });

// Landlines (02…, 09…) as well as mobiles: a relative may be reached at home.
const phoneNumber = /^0\d{8,9}$/;

/** Help articles, the support conversation, the emergency contact and lost items: each the caller's own. */
export const supportRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base }) => {
  const db = withSupportTables(base);
  // Builds the preHandler of one write route, counted by account: limited('contact', 10) allows
  // ten requests in a window of 60,000 ms. The read routes here carry no such limit.
  const limited = (name: string, max: number) =>
    rateLimits(app, [{ name, limit: perMinute(max), key: byAccount }]);

  // The same list for every caller, with both languages in each article, so the app chooses which
  // to show.
  app.get(
    '/help',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              title_ar: Type.String(),
              body_ar: Type.String(),
              title_en: Type.String(),
              body_en: Type.String(),
            }),
          ),
        },
      },
    },
    () =>
      db
        .selectFrom('help_articles')
        .select(['id', 'title_ar', 'body_ar', 'title_en', 'body_en'])
        .orderBy('position')
        .execute(),
  );

  /** The caller's latest conversation. */
  const latest = (accountId: number) =>
    db
      .selectFrom('support_conversations')
      .select(['id', 'status'])
      .where('account_id', '=', accountId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();

  app.get(
    '/support',
    {
      schema: {
        response: {
          200: Type.Object({
            status: Type.String(),
            messages: Type.Array(
              Type.Object({
                id: Type.Integer(),
                body: Type.String(),
                created_at: Type.String(),
                mine: Type.Boolean(),
              }),
            ),
            id: Type.Optional(Type.Integer()),
          }),
        },
      },
    },
    async (request) => {
      const conversation = await latest(request.auth.accountId);
      // Having no conversation is a normal answer, not a 404; the id is then left out, which is
      // why the schema makes it optional.
      if (!conversation) return { status: 'none', messages: [] };
      // Only the latest conversation is read: once a new one follows a closed one, the older
      // messages no longer appear here. Sorting by id keeps the order of writing even when two
      // messages share a timestamp.
      const rows = await db
        .selectFrom('support_messages')
        .select(['id', 'body', 'from_agent', 'created_at'])
        .where('conversation_id', '=', conversation.id)
        .orderBy('id')
        .execute();
      // The stored 0 or 1 is not sent; it becomes `mine`, true for the caller's own messages and
      // false for an agent's.
      return {
        id: conversation.id,
        status: conversation.status,
        messages: rows.map(({ from_agent, ...row }) => ({ ...row, mine: from_agent === 0 })),
      };
    },
  );

  app.post(
    '/support/messages',
    {
      schema: {
        body: Type.Object({ body: Type.String({ maxLength: 4000 }) }),
        response: {
          200: Type.Object({
            ok: Type.Boolean(),
            conversation_id: Type.Integer(),
            id: Type.Integer(),
            created_at: Type.String(),
          }),
        },
      },
      preHandler: limited('support-message', 20),
    },
    async (request) => {
      // The schema lets 4000 raw characters in, so a text of 2000 with spaces around it still
      // passes after trimming. Length counts UTF-16 units, so an emoji takes two or more of the
      // 2000.
      const body = request.body.body.trim();
      if (body.length < 1 || body.length > 2000) throw new ApiError(400, supportMessages.body);
      const me = request.auth.accountId;
      const now = new Date().toISOString();
      // One transaction, so a message that fails to insert leaves no empty conversation behind. In
      // the conflict clause `sql.lit` writes 'open' into the SQL itself: the database has to match
      // that condition to a partial index when it plans the statement, and a bound parameter would
      // hide the value.
      return db.transaction().execute(async (trx) => {
        // The open one, or a new one after a closed one: the index allows one open per account.
        await trx
          .insertInto('support_conversations')
          .values({ account_id: me, status: 'open', created_at: now })
          .onConflict((oc) => oc.column('account_id').where('status', '=', sql.lit('open')).doNothing())
          .execute();
        // The insert above yields no row when a conversation was already open, so the id is read
        // separately and serves both cases. Taking it inside the transaction also sees a
        // conversation added a moment ago.
        const conversation = await trx
          .selectFrom('support_conversations')
          .select('id')
          .where('account_id', '=', me)
          .where('status', '=', 'open')
          .executeTakeFirstOrThrow();
        // from_agent 0 marks the caller's message. The conversation's `answered` flag is not
        // reset, so a further message after a reply brings no second greeting from the demo's
        // agent.
        const message = await trx
          .insertInto('support_messages')
          .values({ conversation_id: conversation.id, from_agent: 0, body, created_at: now })
          .returning(['id', 'created_at'])
          .executeTakeFirstOrThrow();
        return { ok: true, conversation_id: conversation.id, ...message };
      });
    },
  );

  // The saved contact, for the app to offer it first when the passenger shares a ride.
  app.get(
    '/contacts',
    {
      schema: {
        response: {
          200: Type.Object({ contact: Nullable(Type.Object({ name: Type.String(), phone: Type.String() })) }),
        },
      },
    },
    async (request) => {
      // An account without a saved contact gets `contact: null` with status 200, so the app needs
      // no error path for it.
      const contact = await db
        .selectFrom('emergency_contacts')
        .select(['name', 'phone'])
        .where('account_id', '=', request.auth.accountId)
        .executeTakeFirst();
      return { contact: contact ?? null };
    },
  );

  app.post(
    '/contacts',
    {
      schema: {
        body: Type.Object({ name: Type.String({ maxLength: 200 }), phone: Type.String({ maxLength: 40 }) }),
        response: { 200: Type.Object({ ok: Type.Boolean(), name: Type.String(), phone: Type.String() }) },
      },
      preHandler: limited('contact', 10),
    },
    async (request) => {
      // Trimmed before the length check: 80 letters with spaces around them pass, and a name of
      // spaces alone is refused.
      const name = request.body.name.trim();
      if (name.length < 1 || name.length > 80) throw new ApiError(400, supportMessages.contactName);
      // The converted number is what gets checked, stored and sent back, so the app should show
      // the phone from the answer and not the text that was typed.
      const phone = localNumber(request.body.phone);
      // Either test is enough: a mobile number, or 0 followed by 8 or 9 digits, which makes 9 or
      // 10 in all.
      if (!isMobileNumber(phone) && !phoneNumber.test(phone))
        throw new ApiError(400, supportMessages.contactPhone);
      // The same object feeds the insert and the update on conflict, so replacing a contact renews
      // updated_at along with name and phone.
      const contact = { name, phone, updated_at: new Date().toISOString() };
      // One contact per account; a new one replaces it.
      await db
        .insertInto('emergency_contacts')
        .values({ account_id: request.auth.accountId, ...contact })
        .onConflict((oc) => oc.column('account_id').doUpdateSet(contact))
        .execute();
      return { ok: true, name, phone };
    },
  );

  app.post(
    '/lost-items',
    {
      schema: {
        body: Type.Object({
          itemName: Type.Optional(Type.String({ maxLength: 120 })),
          description: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
        response: {
          200: Type.Object({
            id: Type.Integer(),
            item_name: Type.String(),
            description: Type.String(),
            status: Type.String(),
            created_at: Type.String(),
          }),
        },
      },
      preHandler: limited('lost-item', 5),
    },
    async (request) => {
      // A missing field and a blank one are treated alike, as ''. One of the two is enough: a name
      // without a description is stored with an empty description, while two blanks answer 400.
      const itemName = (request.body.itemName ?? '').trim();
      const description = (request.body.description ?? '').trim();
      if (itemName === '' && description === '') throw new ApiError(400, supportMessages.lostItem);
      // Every report starts as 'submitted', whatever the caller sends; later statuses are set by
      // setLostItemStatus on the staff side. The answer has the same five fields as an entry of
      // the caller's list.
      return db
        .insertInto('lost_items')
        .values({
          account_id: request.auth.accountId,
          item_name: itemName,
          description,
          status: 'submitted',
          created_at: new Date().toISOString(),
        })
        .returning(['id', 'item_name', 'description', 'status', 'created_at'])
        .executeTakeFirstOrThrow();
    },
  );

  // Newest first and cut at 100, so a caller with 130 reports gets the latest 100 and no sign of
  // the other 30.
  app.get(
    '/lost-items/mine',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              item_name: Type.String(),
              description: Type.String(),
              status: Type.String(),
              created_at: Type.String(),
            }),
          ),
        },
      },
    },
    (request) =>
      db
        .selectFrom('lost_items')
        .select(['id', 'item_name', 'description', 'status', 'created_at'])
        .where('account_id', '=', request.auth.accountId)
        .orderBy('id', 'desc')
        .limit(100)
        .execute(),
  );
};
