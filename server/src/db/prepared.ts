// Hot queries compiled once: the query is built and compiled on its first run with stand-ins where its
// values go, and every run after that puts the values in and goes straight to the driver (on SQLite the
// statement itself is kept too, by StatementCache).
import type { CompiledQuery, Compilable, QueryResult } from 'kysely';
import type { QueryDb } from './adapter.js';

/** Where a named value goes in the compiled query's parameters. */
class Slot {
  constructor(readonly name: string) {}
}

const slots = <P extends object>(): P =>
  new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as P;

export class Prepared<P extends object, R> {
  readonly #build: (db: QueryDb, values: P) => Compilable<R>;
  #compiled: CompiledQuery<R> | undefined;

  /**
   * `build` makes the query from `values`, whose members it may only pass on as values (not look at):
   * at compile time they are stand-ins. Queries of one store only: the compiled text is its dialect's.
   */
  constructor(build: (db: QueryDb, values: P) => Compilable<R>) {
    this.#build = build;
  }

  async execute(db: QueryDb, values: P): Promise<QueryResult<R>> {
    const compiled = (this.#compiled ??= this.#build(db, slots<P>()).compile());
    const named = values as Record<string, unknown>;
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? named[p.name] : p));
    return db.executeQuery<R>({ ...compiled, parameters });
  }

  async rows(db: QueryDb, values: P): Promise<R[]> {
    return (await this.execute(db, values)).rows;
  }

  async first(db: QueryDb, values: P): Promise<R | undefined> {
    return (await this.execute(db, values)).rows[0];
  }

  /** Rows changed by a statement without RETURNING. */
  async changed(db: QueryDb, values: P): Promise<number> {
    return Number((await this.execute(db, values)).numAffectedRows ?? 0);
  }
}
