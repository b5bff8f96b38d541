/*
 * Fills the database with sample support data for four accounts whose ids the caller passes in.
 * Repeats are held off in two ways: profiles and the mute rely on a conflict with the existing
 * row, while messages, lost items and the conversation are inserted after a query finds none. The
 * document statuses and the rejection reason are written again on each run. The governorate and
 * both driver groups have to exist beforehand, as their lookups throw otherwise.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { accountExtras } from '../profile/fields';
import { withSupportTables } from '../db/tables/support';

/**
 * Times are stored as UTC text in ISO form, the same form the routes write, so they compare and
 * sort together.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * The demo's support side: group talk among the Ramallah drivers (the demo driver muted in the town's
 * group), lost items in each status and a closed conversation for the passenger, and a driver whose
 * documents were partly accepted. Safe to run at every start: each part is added once.
 */
export async function seedSupportDemo(
  base: Kysely<Database>,
  ids: { passenger: number; driver: number; colleague: number; partial: number },
): Promise<void> {
  const db = withSupportTables(base);
  const ramallah = await db
    .selectFrom('governorates')
    .select('id')
    .where('code', '=', 'ramallah')
    .executeTakeFirstOrThrow();
  // The passenger gets no profile here. The national id is made from the account id, so it differs
  // per account: 7 gives '400000007'. An account that has a profile already keeps it unchanged.
  for (const id of [ids.driver, ids.colleague, ids.partial]) {
    await db
      .insertInto('account_profiles')
      .values({
        account_id: id,
        gender: 'male',
        birth_date: '1988-04-12',
        governorate_id: ramallah.id,
        national_id: String(400000000 + id),
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  // The group of the demo driver's own route, reached through the route_id that profile and group
  // share; a driver without a route stops the run here.
  const line = await db
    .selectFrom('driver_groups')
    .innerJoin('driver_profiles', 'driver_profiles.route_id', 'driver_groups.route_id')
    .select('driver_groups.id')
    .where('driver_profiles.account_id', '=', ids.driver)
    .executeTakeFirstOrThrow();
  // The town's group is matched by governorate instead of by route.
  const town = await db
    .selectFrom('driver_groups')
    .select('id')
    .where('governorate_id', '=', ramallah.id)
    .executeTakeFirstOrThrow();
  // Each entry is group, sender, text and age in minutes.
  const talk: [number, number, string, number][] = [
    [line.id, ids.colleague, 'صباح الخير يا شباب، دوار المنارة مزدحم اليوم.', 90],
    [line.id, ids.colleague, 'في ركاب كثير عند مجمع البيرة.', 40],
    [town.id, ids.colleague, 'تذكير: اجتماع السائقين يوم الخميس الساعة العاشرة.', 300],
    [town.id, ids.partial, 'أهلاً بالجميع، أنا جديد على الخط.', 120],
  ];
  // One message in either group is enough to skip all four, whoever sent it, so talk by real users
  // holds the samples off as well.
  const hasTalk = await db
    .selectFrom('driver_group_messages')
    .select('id')
    .where('group_id', 'in', [line.id, town.id])
    .executeTakeFirst();
  if (!hasTalk) {
    await db
      .insertInto('driver_group_messages')
      .values(
        talk.map(([group_id, sender_id, body, ago]) => ({
          group_id,
          sender_id,
          body,
          created_at: minutesAgo(ago),
        })),
      )
      .execute();
  }
  // Later runs meet the existing row and do nothing; if the mute was lifted in between, the row is
  // gone and this puts it back.
  await db
    .insertInto('driver_group_mutes')
    .values({ group_id: town.id, account_id: ids.driver })
    .onConflict((oc) => oc.doNothing())
    .execute();

  const hasLost = await db
    .selectFrom('lost_items')
    .select('id')
    .where('account_id', '=', ids.passenger)
    .executeTakeFirst();
  if (!hasLost) {
    // The age falls with the index: the first item is 60 × 24 × 4 = 5760 minutes old, four days,
    // and the last one day. The list route sorts by id, newest first, so the order here matches
    // the dates.
    await db
      .insertInto('lost_items')
      .values(
        (
          [
            ['حقيبة ظهر سوداء', 'فيها دفاتر وشاحن هاتف، نسيتها في المقعد الخلفي.', 'submitted'],
            ['محفظة بنية', 'جلد بني، فيها بطاقة هوية.', 'found'],
            ['نظارة شمسية', 'إطار معدني في علبة زرقاء.', 'returned'],
            ['مظلة', 'مظلة حمراء صغيرة.', 'closed'],
          ] as const
        ).map(([item_name, description, status], i) => ({
          account_id: ids.passenger,
          item_name,
          description,
          status,
          created_at: minutesAgo(60 * 24 * (4 - i)),
        })),
      )
      .execute();
  }

  // Any conversation counts, open or closed, so a passenger who has already written gets no
  // sample.
  const hasConversation = await db
    .selectFrom('support_conversations')
    .select('id')
    .where('account_id', '=', ids.passenger)
    .executeTakeFirst();
  if (!hasConversation) {
    // Closed and answered, so greetWaitingConversations passes it by. Its id is needed for the two
    // messages below.
    const { id } = await db
      .insertInto('support_conversations')
      .values({ account_id: ids.passenger, status: 'closed', answered: 1, created_at: minutesAgo(2880) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The question has the conversation's own age of 2880 minutes, two days, and the reply came
    // ten minutes later.
    await db
      .insertInto('support_messages')
      .values([
        {
          conversation_id: id,
          from_agent: 0,
          body: 'دفعت الأجرة مرتين في رحلة أمس.',
          created_at: minutesAgo(2880),
        },
        {
          conversation_id: id,
          from_agent: 1,
          body: 'أعدنا المبلغ إلى محفظتك. نعتذر عن الخطأ.',
          created_at: minutesAgo(2870),
        },
      ])
      .execute();
  }

  // Partly accepted: the ID card's appendix rejected with a reason, the driving licence still pending.
  await db
    .updateTable('driver_documents')
    .set({ status: 'rejected' })
    .where('account_id', '=', ids.partial)
    .where('doc_type', '=', 'national_id_appendix')
    .execute();
  // This and the update above have no condition on the current status, so each run brings both
  // documents back to this state, even after a staff review.
  await db
    .updateTable('driver_documents')
    .set({ status: 'pending' })
    .where('account_id', '=', ids.partial)
    .where('doc_type', '=', 'driving_license')
    .execute();
  // Has to come before the update, which changes nothing if the account has no row in
  // account_extras.
  await accountExtras(db, ids.partial);
  await db
    .updateTable('account_extras')
    .set({ rejection_reason: 'صورة ملحق الهوية غير واضحة', national_id: '401234567' })
    .where('account_id', '=', ids.partial)
    .execute();
}
