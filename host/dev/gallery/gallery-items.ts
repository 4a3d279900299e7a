// Which table rows the gallery draws, and for which root: a pure reading of its address and
// controls, so a link can show any row at any root.
import type { ChordShapeTable, PositionTable } from '../../../src/chords/pure/tables';
import { isMovable, ownRoot } from '../../../tools/chord-check/placement';
import { splitKey } from '../../../tools/chord-check/table-check';

/** The root choice that draws every row for its own shape's root. */
export const OWN_ROOT = 'own';

export interface GalleryItem {
  readonly key: string;
  readonly root: string;
  /** False when a strip may draw the row at this root but the row is not meant to move there. */
  readonly movable: boolean;
}

/**
 * Rows whose suffix or shape is the filter ("major" for the plain chord), or, when the filter holds
 * a space, whose key starts with it (" E" for the major rows on E shapes); every row for none.
 */
export function matchingKeys(table: ChordShapeTable, filter: string): string[] {
  const keys = Object.keys(table);
  const text = filter.trim();
  if (text === '') return keys;
  if (filter.includes(' ')) return keys.filter((k) => k.startsWith(filter));
  return keys.filter((k) => {
    const { suffix, shape } = splitKey(k);
    return (suffix === '' ? 'major' : suffix) === text || shape === text;
  });
}

function item(key: string, root: string, table: ChordShapeTable): GalleryItem | undefined {
  const row = table[key];
  if (!row) return undefined;
  const { suffix, shape } = splitKey(key);
  const own = ownRoot(shape);
  const drawnAt = root === OWN_ROOT ? own : root;
  return { key, root: drawnAt, movable: drawnAt === own || isMovable(suffix, row as never) };
}

/**
 * The items to draw: the address's `show` list ("key@root" pairs joined by commas) when given,
 * else the rows matching `filter` at `root`.
 */
export function galleryItems(
  params: URLSearchParams,
  table: ChordShapeTable,
  positions: PositionTable,
): GalleryItem[] {
  const show = params.get('show');
  if (show !== null) {
    return show
      .split(',')
      .map((pair) => {
        const at = pair.lastIndexOf('@');
        return at < 0 ? item(pair, OWN_ROOT, table) : item(pair.slice(0, at), pair.slice(at + 1), table);
      })
      .filter((i): i is GalleryItem => i !== undefined);
  }
  const root = params.get('root') ?? OWN_ROOT;
  const onlyPlaced = root !== OWN_ROOT;
  return matchingKeys(table, params.get('filter') ?? '')
    .filter(
      (key) =>
        !onlyPlaced || (positions[splitKey(key).shape]?.[root] ?? 0) >= 1 || hasFixedPosition(table, key),
    )
    .map((key) => item(key, root, table))
    .filter((i): i is GalleryItem => i !== undefined);
}

function hasFixedPosition(table: ChordShapeTable, key: string): boolean {
  return table[key]?.position_num !== undefined;
}
