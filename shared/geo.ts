// Points on the earth for the nearby search, for the phone app, the console and the server alike.
// The box of WGS-84 degrees that holds mainland China and Hainan bounds where the search works: the
// app sends no position outside it, the console takes no job point outside it, and the server refuses
// either with a 400. The box is coarse: it also holds parts of the neighbouring countries.

export const CHINA_BOX = { south: 18, north: 54, west: 73, east: 135 } as const;

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

export function inChina({ latitude, longitude }: Point): boolean {
  return (
    latitude >= CHINA_BOX.south &&
    latitude <= CHINA_BOX.north &&
    longitude >= CHINA_BOX.west &&
    longitude <= CHINA_BOX.east
  );
}

/** The mean radius of the earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points (haversine), in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The box of degrees that holds every point within `metres` of `centre`: the circle is inside it, so a
 * search may read the box through an index and keep the points whose exact distance is within reach.
 */
export function boxAround(
  centre: Point,
  metres: number,
): { south: number; north: number; west: number; east: number } {
  const angle = metres / EARTH_RADIUS_M;
  const dLat = (angle * 180) / Math.PI;
  // The meridians that touch the circle: the widest longitude it reaches, whatever the latitude.
  const reach = Math.sin(angle) / Math.cos(radians(centre.latitude));
  const dLng = reach >= 1 ? 180 : (Math.asin(reach) * 180) / Math.PI;
  return {
    south: centre.latitude - dLat,
    north: centre.latitude + dLat,
    west: centre.longitude - dLng,
    east: centre.longitude + dLng,
  };
}

/** Three decimals of a degree: about 110 m of latitude, and less of longitude in China. */
export function roundPoint({ latitude, longitude }: Point): Point {
  const round = (degrees: number) => Math.round(degrees * 1000) / 1000;
  return { latitude: round(latitude), longitude: round(longitude) };
}
