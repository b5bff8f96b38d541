/*
 * Carries out staff decisions on support conversations, driver documents, lost items and group
 * mutes. Each change shares a transaction with the notice that tells the person, so neither is
 * stored without the other. The two conversation functions return false when no open one matches,
 * whereas review, lost items and mutes throw on an unknown target, which rolls back what was
 * written before. The demo's greeting goes through answerConversation like an agent's reply, and
 * the `answered` flag keeps it from coming after one.
 */
import type { Kysely } from 'kysely';
import { driverDocumentTypes } from '../profile/accounts';
import type { Database, DocumentStatus } from '../db/schema';
import { addNotice } from '../notices/store';
import { randomCode } from '../profile/fields';
import { withSupportTables, type LostItemStatus } from '../db/tables/support';

// What the service's staff do from their dashboard; each change tells the person in Arabic.

const notice = (kind: string, title_ar: string, body_ar: string) => ({
  kind,
  key: `${kind}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
  title_ar,
  body_ar,
});

/** An agent's reply in the caller's open conversation; false when none is open. */
export async function answerConversation(
  base: Kysely<Database>,
  conversationId: number,
  body: string,
  { firstOnly = false } = {},
) {
  const db = withSupportTables(base);
  return db.transaction().execute(async (trx) => {
    // The update is check and claim in one: it matches only an open conversation and returns the
    // account to notify, or nothing. With a separate select first, another process could close or
    // answer the conversation in between.
    let claim = trx
      .updateTable('support_conversations')
      .set({ answered: 1 })
      .where('id', '=', conversationId)
      .where('status', '=', 'open');
    // A conversation that has any reply no longer matches, so the greeting isn't written; an
    // agent's own reply leaves this out and may follow earlier ones.
    if (firstOnly) claim = claim.where('answered', '=', 0);
    const conversation = await claim.returning('account_id').executeTakeFirst();
    if (!conversation) return false;
    await trx
      .insertInto('support_messages')
      .values({ conversation_id: conversationId, from_agent: 1, body, created_at: new Date().toISOString() })
      .execute();
    // The notice shows at most the first 120 characters; the message itself is stored whole.
    await addNotice(trx, conversation.account_id, notice('support', 'رد الدعم الفني', body.slice(0, 120)));
    return true;
  });
}

/**
 * A second close finds no open row and returns false, so the person isn't told twice. The next
 * message they send opens a new conversation.
 */
export async function closeConversation(base: Kysely<Database>, conversationId: number) {
  const db = withSupportTables(base);
  return db.transaction().execute(async (trx) => {
    const closed = await trx
      .updateTable('support_conversations')
      .set({ status: 'closed' })
      .where('id', '=', conversationId)
      .where('status', '=', 'open')
      .returning('account_id')
      .executeTakeFirst();
    if (!closed) return false;
    await addNotice(
      trx,
      closed.account_id,
      notice('support', 'أُغلقت محادثة الدعم', 'يمكنك بدء محادثة جديدة من مركز المساعدة.'),
    );
    return true;
  });
}

/** The demo's agent: one greeting for every conversation whose first message waited `afterMs`. */
export async function greetWaitingConversations(base: Kysely<Database>, afterMs: number, now = Date.now()) {
  const db = withSupportTables(base);
  // A conversation is created with the same time as its first message, so its age is the wait.
  // With afterMs 2000 and now at 12:00:05, those created up to 12:00:03 are taken.
  const waiting = await db
    .selectFrom('support_conversations')
    .select('id')
    .where('status', '=', 'open')
    .where('answered', '=', 0)
    .where('created_at', '<=', new Date(now - afterMs).toISOString())
    .execute();
  for (const { id } of waiting) {
    // Claimed by a conditional update: of two processes, one greets and the other finds it answered.
    await answerConversation(base, id, 'مرحباً، معك فريق دعم فيلتو. وصلت رسالتك وسنساعدك حالاً.', {
      firstOnly: true,
    });
  }
}

/**
 * A reason exists just in the two forms that need one, so the decision has to be tested before the
 * reason can be read.
 */
export type Review =
  | { decision: 'approve' }
  | { decision: 'reject'; reason: string }
  | { decision: 'partial'; reason: string; rejected: string[] };

/** The staff's decision on a driver's documents. */
export async function reviewDriver(base: Kysely<Database>, accountId: number, review: Review) {
  const db = withSupportTables(base);
  await db.transaction().execute(async (trx) => {
    // Changes the documents that are there; a type the driver never sent gets no row from this.
    const setAll = async (status: DocumentStatus) =>
      trx.updateTable('driver_documents').set({ status }).where('account_id', '=', accountId).execute();
    if (review.decision === 'approve') {
      await setAll('approved');
    } else if (review.decision === 'reject') {
      await setAll('rejected');
    } else {
      // Unknown names are dropped silently: one known and one misspelt type reject the known one
      // alone. If none is left the review stops, as it would otherwise approve everything while
      // telling the driver that something was refused.
      const rejected = review.rejected.filter((t) => (driverDocumentTypes as readonly string[]).includes(t));
      if (rejected.length === 0) throw new Error('name at least one document type to reject');
      // Whatever isn't named becomes approved, including documents that were pending or had been
      // rejected earlier.
      await trx
        .updateTable('driver_documents')
        .set({ status: 'approved' })
        .where('account_id', '=', accountId)
        .where('doc_type', 'not in', rejected)
        .execute();
      await trx
        .updateTable('driver_documents')
        .set({ status: 'rejected' })
        .where('account_id', '=', accountId)
        .where('doc_type', 'in', rejected)
        .execute();
    }
    const status = { approve: 'approved', reject: 'rejected', partial: 'partially_approved' }[
      review.decision
    ];
    // The role condition makes this the test that the account is a driver. It runs after the
    // document updates, and the throw below undoes them.
    const driver = await trx
      .updateTable('accounts')
      .set({ driver_status: status })
      .where('id', '=', accountId)
      .where('role', '=', 'driver')
      .returning('id')
      .executeTakeFirst();
    if (!driver) throw new Error(`no driver ${accountId}`);
    // Null on approval, so the upsert below wipes the reason of an earlier rejection. The random
    // code is used just for a new row; on conflict the reason alone changes and the existing code
    // stays.
    const reason = review.decision === 'approve' ? null : review.reason;
    await trx
      .insertInto('account_extras')
      .values({ account_id: accountId, public_code: randomCode('U'), rejection_reason: reason })
      .onConflict((oc) => oc.column('account_id').doUpdateSet({ rejection_reason: reason }))
      .execute();
    // All three pairs are built before one is picked, so on approval the other two contain the
    // word null, but they are discarded.
    const texts = {
      approve: ['تم اعتماد حسابك', 'يمكنك الآن العمل كسائق في فيلتو.'],
      reject: ['رُفض طلبك كسائق', `السبب: ${reason}`],
      partial: ['قُبلت بعض مستنداتك', `ارفع المستندات غير المقبولة. السبب: ${reason}`],
    }[review.decision];
    await addNotice(trx, accountId, notice('documents', texts[0], texts[1]));
  });
}

/**
 * The Record type makes the compiler ask for a text when a status is added.
 */
const lostTexts: Record<LostItemStatus, string> = {
  submitted: 'طلبك قيد المتابعة.',
  found: 'عُثر على المفقود الذي أبلغت عنه.',
  returned: 'أُعيد المفقود إليك.',
  closed: 'أُغلق بلاغ المفقود.',
};

/**
 * Any status may follow any other, and setting the same one again sends another notice. An unknown
 * id throws, so no notice goes out for it.
 */
export async function setLostItemStatus(base: Kysely<Database>, itemId: number, status: LostItemStatus) {
  const db = withSupportTables(base);
  await db.transaction().execute(async (trx) => {
    const item = await trx
      .updateTable('lost_items')
      .set({ status })
      .where('id', '=', itemId)
      .returning(['account_id', 'item_name'])
      .executeTakeFirst();
    if (!item) throw new Error(`no lost item ${itemId}`);
    await addNotice(
      trx,
      item.account_id,
      notice('lost_item', `المفقودات: ${item.item_name}`, lostTexts[status]),
    );
  });
}

export async function setDriverMuted(
  base: Kysely<Database>,
  groupId: number,
  accountId: number,
  muted: boolean,
) {
  const db = withSupportTables(base);
  await db.transaction().execute(async (trx) => {
    // Read first for two reasons: the name becomes the notice's title, and an unknown group is
    // refused before anything is written.
    const group = await trx
      .selectFrom('driver_groups')
      .select('name_ar')
      .where('id', '=', groupId)
      .executeTakeFirst();
    if (!group) throw new Error(`no group ${groupId}`);
    // Both directions can be repeated: muting twice meets the existing row, and unmuting someone
    // who isn't muted deletes nothing. The notice is sent in these cases too.
    if (muted) {
      await trx
        .insertInto('driver_group_mutes')
        .values({ group_id: groupId, account_id: accountId })
        .onConflict((oc) => oc.doNothing())
        .execute();
    } else {
      await trx
        .deleteFrom('driver_group_mutes')
        .where('group_id', '=', groupId)
        .where('account_id', '=', accountId)
        .execute();
    }
    await addNotice(
      trx,
      accountId,
      notice(
        'group',
        group.name_ar,
        muted ? 'كتمتك الإدارة في هذه المجموعة.' : 'رفعت الإدارة الكتم عنك في هذه المجموعة.',
      ),
    );
  });
}
