// Where the nearby search works: the box of WGS-84 degrees that holds mainland China and Hainan. The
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
