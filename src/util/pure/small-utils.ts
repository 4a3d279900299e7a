// Small helpers the pages share: outside values as text, a random whole number in a range, a colour text as "#rrggbb"
// (the form the colour pickers and the saved records use), and a table look-up by outside text.

/**
 * The entry a table holds under its own key `key`. Keys come from songs and hosts, and a name
 * such as "constructor", "toString" or "__proto__" must find nothing rather than what every
 * object inherits.
 */
export function own<V>(table: Readonly<Record<string, V>> | undefined, key: unknown): V | undefined {
  const name = String(key);
  return table !== undefined && table !== null && Object.hasOwn(table, name) ? table[name] : undefined;
}

/** An outside value as text, with absent (undefined or null) as the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A whole number from `min` to `max` inclusive, each equally likely (`random` gives [0, 1)). */
export function randRange(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/**
 * "#" and six lower-case hex digits from a colour as the web view reports it ("rgb(36, 111, 181)",
 * "rgba(0, 0, 0, 0)"): the first three numbers are red, green and blue, anything after is ignored.
 * A text that already begins with "#" comes back as it is, and so does one without three numbers.
 */
export function rgb2hex(colour: string): string {
  const text = String(colour);
  if (text.startsWith('#')) return text;
  const pieces = text.split(/\D+/);
  const channels = [pieces[1], pieces[2], pieces[3]];
  if (channels.some((p) => p === undefined || p === '')) return text;
  const [r, g, b] = channels.map(Number) as [number, number, number];
  return `#${(r * 65536 + g * 256 + b).toString(16).padStart(6, '0')}`;
}
