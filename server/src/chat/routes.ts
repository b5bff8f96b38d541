/*
 * Serves one taxi request's chat: whether it is open, its messages, sending one and marking them
 * seen. Each handler goes through chatOf first, which admits the caller, works out whether the
 * chat is open now and deletes a closed chat's messages. A closed chat then gives an empty list, a
 * 409 on sending and a plain ok on marking as read. Sending also writes a notice for each hearer,
 * in the same transaction as the message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { preparedQuery } from '../db/prepared';
import { ApiError } from '../http/errors';
import type { RouteContext } from '../settings/context';
import { isoAt } from '../rides/context';
import { idParam } from '../rides/routes';
import { chatActive, messageText, noticePreview, type ChatRequest } from './rules';
import { withChatTables } from '../db/tables/chat';
import type { ChatSettings } from '../settings/chat';
import { Done } from '../http/schema';

export const chatMessages = {
  requestNotFound: 'الطلب غير موجود',
  closed: 'المحادثة مغلقة لهذه الرحلة.',
  body: 'اكتب رسالة من 1 إلى 1000 حرف',
} as const;

export interface ChatPluginOptions extends RouteContext {
  settings: ChatSettings;
  now: () => number;
}

const IdParams = Type.Object({ id: Type.String() });

/**
 * One row carries what chatActive needs to judge the chat and what hearers needs to pick who is
 * told.
 */
type Party = ChatRequest & { passenger_id: number; driver_id: number | null };

// Before a charter has its driver, the drivers it is offered to may talk with the passenger.
const offerHeld = ['pending', 'accepted'] as const;

/** The conversation of the passenger and the driver of one taxi request; nobody else finds it. */
export const chatRoutes: FastifyPluginAsyncTypebox<ChatPluginOptions> = async (
  app,
  { db: base, settings, now },
) => {
  const db = withChatTables(base);
  // Access is decided in the query itself, so there is no row without a right to the chat. The
  // offer branch holds only while driver_id is null: once a charter has its driver, the other
  // drivers it was offered to no longer match.
  const partyQuery = preparedQuery<{ id: number; me: number }, Party>(base, (arg) =>
    db
      .selectFrom('taxi_requests')
      .select(['kind', 'status', 'passenger_id', 'driver_id', 'ended_at'])
      .where('id', '=', arg('id'))
      .where((eb) =>
        eb.or([
          eb('passenger_id', '=', arg('me')),
          eb('driver_id', '=', arg('me')),
          eb.and([
            eb('kind', '=', 'external'),
            eb('driver_id', 'is', null),
            eb.exists(
              eb
                .selectFrom('taxi_offers as o')
                .select('o.id')
                .whereRef('o.request_id', '=', 'taxi_requests.id')
                .where('o.driver_id', '=', arg('me'))
                .where('o.response', 'in', offerHeld),
            ),
          ]),
        ]),
      ),
  );
  /** Who hears of a message: the other person, or, while a charter has no driver, every driver offered it. */
  const hearers = async (id: number, me: number, party: Party): Promise<number[]> => {
    // Anyone but the passenger is a driver that partyQuery let in, so a driver's message is
    // announced to the passenger alone, not to other drivers holding an offer.
    if (me !== party.passenger_id) return [party.passenger_id];
    if (party.driver_id !== null) return [party.driver_id];
    // Can come back empty when no offer is pending or accepted; the message is then stored without
    // notices.
    const offered = await db
      .selectFrom('taxi_offers')
      .select('driver_id')
      .where('request_id', '=', id)
      .where('response', 'in', offerHeld)
      .execute();
    return offered.map((o) => o.driver_id);
  };
  // Checks no access of its own, so it must run after chatOf. Ordering by id puts the oldest
  // message first.
  const listQuery = preparedQuery<
    { id: number },
    { id: number; sender_id: number; body: string; created_at: string }
  >(base, (arg) =>
    db
      .selectFrom('trip_messages')
      .select(['id', 'sender_id', 'body', 'created_at'])
      .where('request_id', '=', arg('id'))
      .orderBy('id'),
  );

  /** The request when the caller is one of its two people, and whether its chat is open now. */
  async function chatOf(request: FastifyRequest<{ Params: { id: string } }>) {
    const id = idParam(request.params.id, chatMessages.requestNotFound);
    const me = request.auth.accountId;
    const [party] = await partyQuery({ id, me });
    // An unknown id and somebody else's request get the same 404, so the answer doesn't reveal
    // that the request exists.
    if (!party) throw new ApiError(404, chatMessages.requestNotFound);
    // With a grace of 600 seconds, a ride with a driver that ended at 12:00:00 still has its chat
    // at 12:09:59 and loses it at 12:10:00.
    const active = chatActive(party, now(), settings.graceSeconds);
    // A closed chat keeps nothing, whether or not the sweep has reached it yet.
    if (!active) await db.deleteFrom('trip_messages').where('request_id', '=', id).execute();
    return { id, me, party, active };
  }

  app.get(
    '/taxi/requests/:id/messages/state',
    { schema: { params: IdParams, response: { 200: Type.Object({ active: Type.Boolean() }) } } },
    async (request) => {
      // Even this check deletes the messages when the chat turns out to be closed.
      const { active } = await chatOf(request);
      return { active };
    },
  );

  app.get(
    '/taxi/requests/:id/messages',
    {
      schema: {
        params: IdParams,
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              body: Type.String(),
              mine: Type.Boolean(),
              created_at: Type.String(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { id, me, active } = await chatOf(request);
      if (!active) return [];
      const rows = await listQuery({ id });
      return rows.map((row) => ({
        id: row.id,
        body: row.body,
        mine: row.sender_id === me,
        created_at: row.created_at,
      }));
    },
  );

  app.post(
    '/taxi/requests/:id/messages',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ body: Type.String({ maxLength: 8000 }) }),
        response: {
          200: Type.Object({
            id: Type.Integer(),
            body: Type.String(),
            mine: Type.Boolean(),
            created_at: Type.String(),
          }),
        },
      },
      config: {
        rateLimit: {
          max: settings.sendLimit.max,
          timeWindow: settings.sendLimit.windowMs,
          // Counted per account over all of its chats, so request.auth must be set before the
          // limiter asks for the key.
          keyGenerator: (request) => `chat-send ${request.auth.accountId}`,
        },
      },
    },
    async (request) => {
      const { id, me, party, active } = await chatOf(request);
      if (!active) throw new ApiError(409, chatMessages.closed);
      // The schema's 8000 is only an outer bound; the limit of 1000 characters applies here, after
      // trimming. Text of 1000 characters with spaces around it passes, and spaces alone give a
      // 400.
      const text = messageText(request.body.body);
      if (text === undefined) throw new ApiError(400, chatMessages.body);
      const others = await hearers(id, me, party);
      // The message goes in first because its id makes the notices' key: message 57 gives each
      // hearer "msg-57". If the notices fail, the message is rolled back too.
      const message = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('trip_messages')
          .values({ request_id: id, sender_id: me, body: text, created_at: isoAt(now()) })
          .returning(['id', 'created_at'])
          .executeTakeFirstOrThrow();
        // An insert needs at least one row, so it is skipped when nobody is to be told.
        if (others.length > 0) {
          await trx
            .insertInto('notifications')
            .values(
              others.map((account) => ({
                account_id: account,
                title_ar: 'رسالة جديدة',
                body_ar: noticePreview(text),
                kind: 'message',
                key: `msg-${row.id}`,
                request_id: String(id),
              })),
            )
            .execute();
        }
        return row;
      });
      // Returns the trimmed text as stored, so the sender sees what the list will show later.
      return { id: message.id, body: text, mine: true, created_at: message.created_at };
    },
  );

  app.post(
    '/taxi/requests/:id/messages/read',
    { schema: { params: IdParams, body: Type.Optional(Type.Object({})), response: { 200: Done } } },
    async (request) => {
      const { id, me, active } = await chatOf(request);
      if (active) {
        // Only messages from others are marked, and the test on seen makes a repeated call change
        // nothing. The flag belongs to the message, not to a reader: while several drivers hold an
        // offer, the first to read marks it for all.
        await db
          .updateTable('trip_messages')
          .set({ seen: 1 })
          .where('request_id', '=', id)
          .where('sender_id', '!=', me)
          .where('seen', '=', 0)
          .execute();
      }
      return { ok: true };
    },
  );
};
