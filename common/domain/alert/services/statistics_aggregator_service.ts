/**
 * Sums per-roomset statistics over a selection of roomsets, for one backend
 * or several. Counts are read leniently (see `lenientInt`); the only input
 * that fails is a roomset's statistics that are not a map.
 */
import { logger } from '../../../utils/logging/logger';
import { isJsonObject } from '../../../utils/json_object';

/** Roomset key to that roomset's raw statistics. */
export type PerRoomsetStatistics = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
/** Backend name to its per-roomset statistics. */
export type PerBackendStatistics = ReadonlyMap<string, PerRoomsetStatistics>;

/**
 * The maps are read-only by type alone: they are the very Map objects the service filled. It
 * creates new ones for every call, so two results it returns never share a map.
 */
export class AggregatedStatistics {
  constructor(
    readonly total: number,
    readonly falls: number,
    readonly bedExits: number,
    readonly nbr: number,
    readonly ltm: number,
    readonly hourlyDistribution: ReadonlyMap<number, number>,
    readonly typeDistribution: ReadonlyMap<number, number>,
  ) {}

  toString(): string {
    // The two distributions are left out of this text.
    return `AggregatedStatistics(total=${this.total}, falls=${this.falls}, bed_exits=${this.bedExits}, nbr=${this.nbr}, ltm=${this.ltm})`;
  }
}

/** Absent: 0; integer: itself; real: truncated toward zero; text: parsed, 0 when it does not parse; else 0. */
export function lenientInt(value: unknown): number {
  // NaN and the infinities give 0, so one bad number cannot spoil a whole sum; -2.7 gives -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    // The whole text has to be an optional sign and digits. "+7" gives 7, while "12.5", " 12" and
    // "12px" give 0, where parseInt alone would read 12 from those three.
    return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
  }
  return 0;
}

function entriesOf(m: PerRoomsetStatistics): Array<[string, unknown]> {
  return m instanceof Map ? [...(m as ReadonlyMap<string, unknown>)] : Object.entries(m);
}

function lookup(m: PerRoomsetStatistics, key: string): unknown {
  if (m instanceof Map) return (m as ReadonlyMap<string, unknown>).get(key);
  // The own-property check makes a roomset key such as "constructor" count as absent instead of
  // finding what a plain object inherits.
  return Object.prototype.hasOwnProperty.call(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  // A Map is ruled out because callers read a value accepted here by property, and a Map's entries
  // are not properties.
  return isJsonObject(v) && !(v instanceof Map);
}

function addInto(target: Map<number, number>, source: unknown): void {
  // A distribution that is absent or not a map adds nothing, whereas a roomset's statistics of a
  // wrong type make the aggregation throw.
  if (!isPlainMap(source) && !(source instanceof Map)) return;
  const entries = source instanceof Map ? [...(source as Map<unknown, unknown>)] : Object.entries(source);
  for (const [k, v] of entries) {
    // Object keys arrive as text and Map keys may be numbers; reading both as integers puts "8",
    // "08" and 8 under the same entry. A key that does not parse is counted under 0.
    const key = lenientInt(k);
    // Adds to what earlier roomsets left: {"8": 2} followed by {"8": "3"} gives 8 → 5.
    target.set(key, (target.get(key) ?? 0) + lenientInt(v));
  }
}

/**
 * The mutable working copy of a result, filled in place while looping and turned into an
 * `AggregatedStatistics` at the end.
 */
interface Sums {
  total: number;
  falls: number;
  bedExits: number;
  nbr: number;
  ltm: number;
  hourly: Map<number, number>;
  types: Map<number, number>;
}

/**
 * A function and not a constant, because the maps are changed in place: a shared object would
 * carry counts from one call into the next.
 */
const emptySums = (): Sums => ({
  total: 0,
  falls: 0,
  bedExits: 0,
  nbr: 0,
  ltm: 0,
  hourly: new Map(),
  types: new Map(),
});

/**
 * Hands the maps over without copying, so the sums must not be changed afterwards.
 */
const result = (s: Sums) =>
  new AggregatedStatistics(s.total, s.falls, s.bedExits, s.nbr, s.ltm, s.hourly, s.types);

export class StatisticsAggregatorService {
  /** The sums over the given roomsets (every roomset of the map when the list is empty). */
  aggregateStatistics(
    roomsetKeys: readonly string[],
    perRoomset: PerRoomsetStatistics,
  ): AggregatedStatistics {
    const all = entriesOf(perRoomset);
    logger.debug(`📊 [StatisticsAggregator] Aggregating statistics from ${all.length} roomsets`);
    // The Set drops repeated keys, so ['a', 'a', 'b'] counts roomset a once.
    const keys = roomsetKeys.length === 0 ? all.map(([k]) => k) : [...new Set(roomsetKeys)];
    // The first figure counts the selected keys before any lookup, so it can exceed the second
    // when some have no statistics.
    logger.debug(`📊 [StatisticsAggregator] Filtering by roomsets: ${keys.length}/${all.length}`);
    const sums = emptySums();
    for (const key of keys) {
      const stats = lookup(perRoomset, key);
      // The loose comparison covers both an absent key and a stored null; either is skipped
      // without failing.
      if (stats == null) {
        logger.debug(`⚠️ [StatisticsAggregator] No stats found for roomset: ${key}`);
        continue;
      }
      if (!isPlainMap(stats) && !(stats instanceof Map)) {
        // Nothing here catches this, so one such roomset ends the whole call, including one over
        // several backends, and no partial sums are returned.
        throw new TypeError(`The statistics of roomset ${key} are not a map`);
      }
      const get = (name: string) =>
        stats instanceof Map ? (stats as Map<string, unknown>).get(name) : stats[name];
      sums.total += lenientInt(get('totalCount'));
      sums.falls += lenientInt(get('fallCount'));
      sums.bedExits += lenientInt(get('bedExitCount'));
      sums.nbr += lenientInt(get('nbrCount'));
      sums.ltm += lenientInt(get('ltmCount'));
      addInto(sums.hourly, get('hourlyDistribution'));
      addInto(sums.types, get('typeDistribution'));
    }
    logger.debug(
      `📊 [StatisticsAggregator] Aggregated: total=${sums.total}, falls=${sums.falls}, bed_exits=${sums.bedExits}`,
    );
    return result(sums);
  }

  /** The sums over the given roomsets of every backend; a roomset under two backends counts twice. */
  aggregateMultipleBackends(
    roomsetKeys: readonly string[],
    perBackend: PerBackendStatistics,
  ): AggregatedStatistics {
    logger.debug(`📊 [StatisticsAggregator] Aggregating statistics from ${perBackend.size} backends`);
    const sums = emptySums();
    for (const [name, perRoomset] of perBackend) {
      logger.debug(
        `📊 [StatisticsAggregator] Processing backend: ${name} (${entriesOf(perRoomset).length} roomsets)`,
      );
      // The same selection is applied to each backend, so a roomset known to just one of them is
      // simply skipped in the others.
      const one = this.aggregateStatistics(roomsetKeys, perRoomset);
      sums.total += one.total;
      sums.falls += one.falls;
      sums.bedExits += one.bedExits;
      sums.nbr += one.nbr;
      sums.ltm += one.ltm;
      // Merges entry by entry: {8: 2} from one backend and {8: 1, 9: 4} from another give {8: 3,
      // 9: 4}.
      addInto(sums.hourly, one.hourlyDistribution);
      addInto(sums.types, one.typeDistribution);
    }
    logger.debug(
      `📊 [StatisticsAggregator] Final aggregated: total=${sums.total}, falls=${sums.falls}, bed_exits=${sums.bedExits}`,
    );
    return result(sums);
  }
}
