// Written answers kept by their query while a version stays the same: the job search keeps its pages
// until a job changes (the jobs' version moves on with every change, from any process on the store).

export class AnswerCache {
  readonly #answers = new Map<string, { version: number; body: Buffer }>();

  constructor(
    readonly version: () => number,
    readonly max = 1000,
  ) {}

  /** The kept answer of `query`, or the one `write` makes, kept under the version before it ran. */
  async answer(query: unknown, write: () => Promise<Buffer>): Promise<Buffer> {
    const key = JSON.stringify(query);
    // Read before the query: a change landing while it runs leaves the answer stale, not kept as new.
    const version = this.version();
    const hit = this.#answers.get(key);
    if (hit && hit.version === version) return hit.body;
    const body = await write();
    if (this.#answers.size >= this.max) this.#answers.clear();
    this.#answers.set(key, { version, body });
    return body;
  }
}
