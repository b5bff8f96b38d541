import type { Kysely } from 'kysely';
import { helpArticles } from '../../service-data/help-articles';

type HelpArticles = {
  help_articles: { position: number; title_ar: string; body_ar: string; title_en: string; body_en: string };
};

// The help articles in English beside the Arabic, and the Arabic texts as they stand now (the brand's one
// spelling among them).
export async function up(base: Kysely<unknown>): Promise<void> {
  await base.schema
    .alterTable('help_articles')
    .addColumn('title_en', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await base.schema
    .alterTable('help_articles')
    .addColumn('body_en', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const db = base.withTables<HelpArticles>();
  for (const [position, article] of helpArticles.entries()) {
    await db.updateTable('help_articles').set(article).where('position', '=', position).execute();
  }
}
