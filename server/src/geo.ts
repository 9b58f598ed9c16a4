// Great-circle distances; pure.

const EARTH_RADIUS_KM = 6371.0088; // km, mean radius

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance between two positions in degrees, in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A box in degrees: [min longitude, min latitude, max longitude, max latitude]. */
export type Box = [number, number, number, number];

const deg = (r: number) => (r * 180) / Math.PI;
const BOX_MARGIN_DEG = 1e-7; // about 1 cm: rounding in the box never leaves out a position at the edge

/**
 * Boxes that together hold every position within km of (lat, lng) (the spherical cap): one box, two
 * where the cap crosses the antimeridian, every longitude where it holds a pole.
 */
export function capBoxes(lat: number, lng: number, km: number): Box[] {
  const angle = km / EARTH_RADIUS_KM; // radians
  const minLat = lat - deg(angle) - BOX_MARGIN_DEG;
  const maxLat = lat + deg(angle) + BOX_MARGIN_DEG;
  if (minLat <= -90 || maxLat >= 90 || angle >= Math.PI / 2)
    return [[-180, Math.max(minLat, -90), 180, Math.min(maxLat, 90)]];
  // The widest longitude the cap reaches, at the latitude where its edge is tangent to a meridian.
  const halfWidth = deg(Math.asin(Math.min(1, Math.sin(angle) / Math.cos(rad(lat))))) + BOX_MARGIN_DEG;
  if (halfWidth >= 180) return [[-180, minLat, 180, maxLat]];
  const west = lng - halfWidth;
  const east = lng + halfWidth;
  if (west < -180)
    return [
      [west + 360, minLat, 180, maxLat],
      [-180, minLat, east, maxLat],
    ];
  if (east > 180)
    return [
      [west, minLat, 180, maxLat],
      [-180, minLat, east - 360, maxLat],
    ];
  return [[west, minLat, east, maxLat]];
}
