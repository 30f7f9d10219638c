// The nearby search, as every store runs it: the store reads the listed jobs in a box of latitude and
// longitude through its location index; the exact distance, the radius and the order are found here.
// The answer is ids and distances: the route writes the rows, which it keeps serialized by id.
import { boxAround, distanceMetres, type Point } from '../../../shared/geo.js';

/**
 * The list holds the jobs within the first of these radii (metres) that holds a page of them, or
 * within the last: 10 km in a city, wider where jobs are few.
 */
const NEARBY_RADII_M = [10_000, 30_000, 100_000, 300_000] as const;

// Smaller boxes are read first: in a city a page is mostly found within a few hundred metres, and a
// small box is a short stretch of the index.
const STEPS_M = [300, 1_000, 3_000, ...NEARBY_RADII_M] as const;

/** A box of degrees and the bands of `lat_cell` it spans, each listed when they are few. */
export interface CellBox {
  south: number;
  north: number;
  west: number;
  east: number;
  firstCell: number;
  lastCell: number;
  /** Every band from the first to the last, for a small box; null for a wide one, read as a range. */
  cells: number[] | null;
}

/** `lat_cell` as both stores keep it: the latitude's hundredths of a degree, cut towards zero. */
const latCell = (latitude: number): number => Math.trunc(latitude * 100);

// A few bands are read as a stretch of longitude each; more are one range of bands.
const MAX_LISTED_CELLS = 16;

function cellBox(centre: Point, metres: number): CellBox {
  const box = boxAround(centre, metres);
  const firstCell = latCell(box.south);
  const lastCell = latCell(box.north);
  const count = lastCell - firstCell + 1;
  const cells = count <= MAX_LISTED_CELLS ? Array.from({ length: count }, (_, i) => firstCell + i) : null;
  return { ...box, firstCell, lastCell, cells };
}

/** A listed job with a point, as the location index holds it. */
export interface JobPoint {
  F_Gjid: string;
  latitude: number | null;
  longitude: number | null;
}

/** A job of the nearby list and its exact distance from the centre. */
export interface Placed {
  id: string;
  metres: number;
}

/** What a store does for the nearby search: the listed jobs (not taken down) with a point in the box. */
export type PointsInBox = (box: CellBox) => Promise<JobPoint[]>;

/** Bands kept at most; China spans about 3,600. */
const MAX_BANDS = 4000;

/**
 * The listed jobs' points of the bands of `lat_cell` that searches have read, each sorted by longitude,
 * as of one version of the jobs: a small box is then read without a query. What is kept is job data,
 * whole bands of latitude across the country; the points searched from are not.
 */
export class PointBands {
  readonly #bands = new Map<number, JobPoint[]>();
  readonly #version: () => number;
  /** The band's points, sorted by longitude, from the location index. */
  readonly #load: (cell: number) => Promise<JobPoint[]>;
  /** A box of more bands than a search lists, from the location index at once. */
  readonly #wide: PointsInBox;
  #keptAt = -1;

  constructor(version: () => number, load: (cell: number) => Promise<JobPoint[]>, wide: PointsInBox) {
    this.#version = version;
    this.#load = load;
    this.#wide = wide;
  }

  readonly pointsInBox: PointsInBox = async (box) => {
    if (!box.cells) return this.#wide(box);
    if (this.#keptAt !== this.#version() || this.#bands.size >= MAX_BANDS) {
      this.#bands.clear();
      this.#keptAt = this.#version();
    }
    const version = this.#keptAt;
    const inBox: JobPoint[] = [];
    for (const cell of box.cells) {
      let band = this.#bands.get(cell);
      if (!band) {
        band = await this.#load(cell);
        // A change landing while the band was read leaves it stale: used once, not kept.
        if (version === this.#version()) this.#bands.set(cell, band);
      }
      for (let i = firstAtOrEast(band, box.west); i < band.length; i++) {
        const job = band[i] as JobPoint;
        if ((job.longitude ?? Infinity) > box.east) break;
        const latitude = job.latitude ?? NaN;
        if (latitude >= box.south && latitude <= box.north) inBox.push(job);
      }
    }
    return inBox;
  };
}

/** The first point of a band (sorted by longitude) at or east of `west`. */
function firstAtOrEast(band: readonly JobPoint[], west: number): number {
  let low = 0;
  let high = band.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (((band[mid] as JobPoint).longitude ?? Infinity) < west) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Nearest first; jobs at one distance by id, so that the pages neither repeat nor skip one. */
const byDistance = (a: Placed, b: Placed) => a.metres - b.metres || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The jobs of page `page` (of `pageSize`) of the list around `centre`, nearest first, with their distance. */
export async function nearbyPage(
  pointsInBox: PointsInBox,
  centre: Point,
  page: number,
  pageSize: number,
): Promise<Placed[]> {
  const wanted = page * pageSize;
  let within: Placed[] = [];
  for (const radius of STEPS_M) {
    within = (await pointsInBox(cellBox(centre, radius)))
      // The box's terms leave out jobs without a point.
      .map((job) => ({
        id: job.F_Gjid,
        metres: distanceMetres(centre, { latitude: job.latitude ?? NaN, longitude: job.longitude ?? NaN }),
      }))
      .filter((job) => job.metres <= radius)
      .sort(byDistance);
    // Enough jobs inside a circle are the nearest of any wider one: they lead the list whatever its
    // radius. At a radius of the list, a page of jobs makes it the list's own.
    const isListRadius = (NEARBY_RADII_M as readonly number[]).includes(radius);
    if (within.length >= wanted || (isListRadius && within.length >= pageSize)) break;
  }
  return within.slice((page - 1) * pageSize, wanted);
}
