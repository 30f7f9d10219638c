// Small pieces of query that several repositories use.
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from './schema.js';

/** How many rows a query (its FROM, joins and WHERE) selects; a number on either store. */
export async function countRows<DB extends Database, TB extends keyof DB>(
  query: SelectQueryBuilder<DB, TB, Record<never, never>>,
): Promise<number> {
  const { n } = await query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    // The builder's result type cannot be worked out for any DB; it is this one row.
    .$castTo<{ n: number }>()
    .executeTakeFirstOrThrow();
  return n;
}
