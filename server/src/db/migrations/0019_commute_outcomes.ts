import type { Kysely } from 'kysely';

// What the evening job did with each commute on each day, once: booked, or refused and why. The key makes
// two runs at once, or a run repeated, settle a commute's day only once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('commute_outcomes')
    .addColumn('recurring_id', 'integer', (c) =>
      c.notNull().references('recurring_rides.id').onDelete('cascade'),
    )
    .addColumn('travel_date', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('booking_id', 'integer', (c) => c.references('seat_bookings.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('commute_outcomes_key', ['recurring_id', 'travel_date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('commute_outcomes').execute();
}
