// Every diagram of a song of common chords, as the song page draws it, read back into frets: in
// the written key, in all twelve keys and with three capo options, from a ChordPro file and from
// a chords-over-words text, as `import-song` turns them into song files (no places, no shapes).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { HostedPage } from '../host/test-host';
import { readFretText, readGuitarDiagram } from '../src/chords/read-diagram';
import { encodeSongFile } from '../src/sheet/song-file';
import { CHART } from '../tools/chord-check/chart';
import { drawnChordProblems } from '../tools/chord-check/drawn';
import { type DrawnElement, shapesOf } from '../tools/chord-check/read-svg';
import { importSong } from '../tools/chordpro/import-song';
import { useTestHost } from './use-test-host';

const host = useTestHost();
const KEYS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
// The written key is G; its capo options besides fret 0.
const CAPO_SHAPES = ['E', 'D', 'C'];

interface DrawnItem {
  name: string;
  root: string;
  suffix: string;
  elements: DrawnElement[] | null;
}

async function strip(p: HostedPage, selector: string): Promise<DrawnItem[]> {
  return p.page.$$eval(selector, (items) =>
    items.map((item) => {
      const svg = item.querySelector('svg');
      return {
        name: item.querySelector('.chordname')?.textContent ?? '',
        root: item.getAttribute('tkey') ?? item.getAttribute('key') ?? '',
        suffix: item.getAttribute('tshapes') ?? '',
        elements: svg
          ? [...svg.children].map((el) => ({
              tag: el.tagName.toLowerCase(),
              attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
              text: el.textContent ?? '',
            }))
          : null,
      };
    }),
  );
}

/** What a player would find wrong in the guitar and ukulele strips, diagram by diagram. */
async function faults(p: HostedPage, setting: string): Promise<{ count: number; faults: string[] }> {
  const out: string[] = [];
  const guitar = await strip(p, '#tone_chord > .item');
  for (const item of guitar) {
    const name = item.root + item.suffix;
    if (!item.elements) {
      out.push(`${setting} ${name}: empty`);
      continue;
    }
    const read = readGuitarDiagram(shapesOf(item.elements));
    const frets = readFretText(read);
    for (const problem of drawnChordProblems(read, item.root, item.suffix)) {
      out.push(`${setting} ${name} plays ${frets}: ${problem}`);
    }
    const chart = CHART[name];
    if (chart !== undefined && frets !== chart)
      out.push(`${setting} ${name} plays ${frets}, the chart ${chart}`);
    if (item.name !== name) out.push(`${setting} ${name} is named ${item.name}`);
  }
  for (const item of await strip(p, '#tone_ukchord > .item')) {
    if (!item.elements) out.push(`${setting} ukulele ${item.root}: empty`);
  }
  return { count: guitar.length, faults: out };
}

const FIXTURES = [
  ['ChordPro', 'sixty-chords.cho'],
  ['text', 'sixty-chords.txt'],
] as const;

describe.each(FIXTURES)('an imported %s song of common chords', (_kind, file) => {
  test('reads right in its written key, in every key and with three capo options', async () => {
    const source = readFileSync(resolve(import.meta.dirname, 'fixtures', file), 'utf8');
    const imported = importSong(source, { id: '961' }).song;
    if (!imported) throw new Error('the fixture must import');
    const { song } = encodeSongFile(imported);
    const p = await host().open('song.html?id=961', { replies: { song_ajax: JSON.stringify(song) } });
    await p.waitForNotification('score_ready');
    const all: string[] = [];
    const written = await faults(p, 'written key G:');
    expect(written.count).toBeGreaterThanOrEqual(60);
    all.push(...written.faults);
    for (const key of KEYS) {
      await p.call('fnChangeChord', key);
      all.push(...(await faults(p, `key ${key}:`)).faults);
    }
    await p.call('fnChangeChord', 'G');
    for (const shape of CAPO_SHAPES) {
      await p.call('fnChangeChordCapo', shape);
      expect(await p.page.locator('.capo .select').textContent()).toContain(shape);
      all.push(...(await faults(p, `G with the shapes of ${shape}:`)).faults);
    }
    expect(all).toEqual([]);
  });
});
