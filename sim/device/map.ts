/*
 * Serves place search, nearby places, city centres and a drawn map picture from the fixed
 * MAP_PLACES list, without any network. The returned object also holds its own state: searches
 * records what was asked, and position is read on each locate call, so changing it later takes
 * effect at once. Places are handed out as copies, which keeps callers from replacing fields of
 * the shared list.
 */
import type { MapPlace, MapPoint, MapService } from '@/shell/mapPicker';
import { pointOf } from '@/shell/mapPicker';
import { MAP_PLACES } from '../data/places';

/** Where the simulated phone is: in Beijing's Chaoyang district. */
export const SIM_POSITION: MapPoint = { lat: 39.99, lng: 116.47 };

/**
 * The result is in degrees of latitude. A degree of longitude shrinks with the cosine of the
 * latitude: at 39.99 the factor is about 0.77, so 0.1 degrees east counts as roughly 0.077.
 */
const distance = (a: MapPoint, b: MapPoint) =>
  Math.hypot(a.lat - b.lat, (a.lng - b.lng) * Math.cos((a.lat * Math.PI) / 180));

/** A drawn street map around a point: the streets move with the point, so panning shows. */
function drawing(center: MapPoint, width: number, height: number): string {
  const step = 60;
  // The remainder keeps the offset within one street spacing, so the grid repeats every 0.003
  // degrees. Longitude 116.47 gives 2329400, remainder 20, and the first vertical street starts at
  // -20.
  const dx = Math.round((center.lng * 20000) % step);
  const dy = Math.round((center.lat * 20000) % step);
  const lines: string[] = [];
  for (let x = -dx; x < width + step; x += step)
    lines.push(`<path d="M${x} 0V${height}" stroke="#fff" stroke-width="${x % (step * 3) === 0 ? 10 : 5}"/>`);
  for (let y = dy; y < height + step; y += step)
    lines.push(`<path d="M0 ${y}H${width}" stroke="#fff" stroke-width="${y % (step * 3) === 0 ? 10 : 5}"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#efe9df"/>
<rect x="${(width * 0.62 - dx * 2) % width}" y="${(height * 0.15 + dy) % height}" width="${step * 1.6}" height="${step * 1.2}" rx="8" fill="#cfe3c2"/>
<path d="M0 ${height * 0.78} C ${width * 0.3} ${height * 0.7}, ${width * 0.6} ${height * 0.95}, ${width} ${height * 0.82}" stroke="#b7d3ea" stroke-width="18" fill="none"/>
${lines.join('')}</svg>`;
  // Encoding is required: a raw # from the colours would start a URL fragment and cut the picture
  // off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The simulated map service: fixed places of a few cities, a drawn map and a fixed position. */
export function simulatedMap(opts: { position?: MapPoint | null } = {}) {
  const sim: MapService & { searches: Array<{ keyword: string; city: string }>; position: MapPoint | null } = {
    searches: [],
    position: opts.position === undefined ? SIM_POSITION : opts.position,
    async locate() {
      if (!sim.position) throw new Error('定位失败');
      return { ...sim.position };
    },
    async search({ keyword, city }) {
      // Recorded before the blank check and untrimmed, so blank searches show up here too.
      sim.searches.push({ keyword, city });
      const word = keyword.trim();
      if (!word) return [];
      // An empty city matches places of every city.
      return MAP_PLACES.filter(
        (p) => (!city || p.city === city) && (p.name.includes(word) || p.address.includes(word)),
      ).map((p): MapPlace => ({ ...p }));
    },
    async nearby({ point }) {
      // Each place's location must parse, as the result of pointOf is used unchecked. The limit of
      // 0.3 degrees is about 33 km; the nearest ten remain, closest first.
      return MAP_PLACES.map((p) => ({ p, d: distance(point, pointOf(p.location)!) }))
        .filter(({ d }) => d < 0.3)
        .sort((a, b) => a.d - b.d)
        .slice(0, 10)
        .map(({ p }) => ({ ...p }));
    },
    async cityCenter({ city }) {
      const points = MAP_PLACES.filter((p) => p.city === city).map((p) => pointOf(p.location)!);
      // Returning early avoids dividing by zero, which would give NaN coordinates for an unknown
      // city.
      if (!points.length) return undefined;
      const lat = points.reduce((sum, p) => sum + p.lat, 0) / points.length;
      const lng = points.reduce((sum, p) => sum + p.lng, 0) / points.length;
      return { lat, lng };
    },
    picture({ center, width, height }) {
      return drawing(center, width, height);
    },
  };
  return sim;
}

export type SimMap = ReturnType<typeof simulatedMap>;
