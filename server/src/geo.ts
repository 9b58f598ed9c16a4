// Great-circle distances and the search box around a position; pure.
import type { BoundingBox } from './db/stores';

const EARTH_RADIUS_KM = 6371.0088; // km, mean radius
const KM_PER_DEGREE_LAT = (Math.PI * EARTH_RADIUS_KM) / 180; // km

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance between two positions in degrees, in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The smallest latitude/longitude box holding every point within radiusKm of (lat, lng). */
export function boundingBox(lat: number, lng: number, radiusKm: number): BoundingBox {
  const dLat = radiusKm / KM_PER_DEGREE_LAT;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // Near a pole, or with a huge radius, the circle spans every longitude.
  const ratio = Math.sin(Math.min(Math.PI / 2, radiusKm / EARTH_RADIUS_KM)) / Math.cos(rad(lat));
  if (!(ratio < 1) || maxLat === 90 || minLat === -90) {
    return { minLat, maxLat, lngRanges: [[-180, 180]] };
  }
  const dLng = Math.asin(ratio) * (180 / Math.PI);
  const lo = lng - dLng;
  const hi = lng + dLng;
  if (lo < -180) return { minLat, maxLat, lngRanges: [[lo + 360, 180], [-180, hi]] };
  if (hi > 180) return { minLat, maxLat, lngRanges: [[lo, 180], [-180, hi - 360]] };
  return { minLat, maxLat, lngRanges: [[lo, hi]] };
}
