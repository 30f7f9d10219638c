// The nearby search's answers: never kept whole, since their key would be the user's position; their
// rows are, serialized and without the distance, until a job changes.
import type { Point } from '../../../../shared/geo.js';
import { inChina } from '../../../../shared/geo.js';
import { compileWriter } from '../../json.js';
import type { JobRepository } from '../../repositories/jobs.js';
import type { Placed } from '../../repositories/nearby.js';
import { jobSchema } from '../../schemas.js';
import { ApiError } from '../../wire.js';

/**
 * The point of a nearby search: both keys or neither (null counts as absent), and within China, where
 * the search works. The refusals name no value: the message is logged.
 */
export function nearbyPoint(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): Point | null {
  if ((latitude ?? null) === null && (longitude ?? null) === null) return null;
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) {
    throw new ApiError(400, '参数错误：F_Latitude 与 F_Longitude 须同时提供');
  }
  const point = { latitude, longitude };
  if (!inChina(point)) throw new ApiError(400, '参数错误：位置不在服务范围内');
  return point;
}

const jobRowWriter = compileWriter(jobSchema);

/**
 * Writes the answers of the nearby search as `nearbyJobSchema` has them, from list rows kept serialized
 * by job id until a job changes, each closed with its distance: no query or serialization per row.
 */
export class NearbyRows {
  readonly #jobs: JobRepository;
  readonly #rows = new Map<string, string>();
  #version = -1;

  constructor(jobs: JobRepository) {
    this.#jobs = jobs;
  }

  async page(placed: readonly Placed[]): Promise<string> {
    if (this.#version !== this.#jobs.version || this.#rows.size > 20_000) {
      this.#rows.clear();
      this.#version = this.#jobs.version;
    }
    const version = this.#version;
    const texts = new Map<string, string>();
    const missing: string[] = [];
    for (const { id } of placed) {
      const text = this.#rows.get(id);
      if (text === undefined) missing.push(id);
      else texts.set(id, text);
    }
    if (missing.length > 0) {
      const read = await this.#jobs.listRows(missing);
      // A change landing while the rows were read leaves them stale: used once, not kept.
      const keep = version === this.#jobs.version;
      for (const row of read) {
        const text = jobRowWriter(row);
        texts.set(String(row.F_Gjid), text);
        if (keep) this.#rows.set(String(row.F_Gjid), text);
      }
    }
    const rows: string[] = [];
    for (const { id, metres } of placed) {
      const text = texts.get(id);
      // A job taken down since the box was read is left out.
      if (text !== undefined) rows.push(`${text.slice(0, -1)},"F_Distance":${Math.round(metres)}}`);
    }
    return `{"code":200,"msg":"ok","data":[${rows.join(',')}]}`;
  }
}
