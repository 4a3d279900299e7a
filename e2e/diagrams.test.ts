// Every diagram of a song of common chords, as the chord page draws it (the song page's popup
// and overlay copy the same strip items), read back into frets: in the written key, in all
// twelve keys and with three capo options, from a ChordPro file and from a chords-over-words
// text, as `import-song` turns them into song files (no places, no shapes).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { HostedPage } from '../host/test-host';
import { readFretText, readGuitarDiagram, readUkuleleDiagram } from '../src/chords/pure/read-diagram';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { CHART } from '../tools/chord-check/chart';
import { drawnChordProblems, drawnUkuleleProblems } from '../tools/chord-check/drawn';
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

/**
 * What a player would find wrong in the chord page's guitar and ukulele strips, diagram by
 * diagram; each strip is read while it is the one shown.
 */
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
  await p.call('fnShowChordType', 2);
  const ukulele = await strip(p, '#tone_ukchord > .item');
  await p.call('fnShowChordType', 1);
  for (const item of ukulele) {
    if (!item.elements) {
      out.push(`${setting} ukulele ${item.root}: empty`);
      continue;
    }
    const read = drawnUkuleleProblems(readUkuleleDiagram(shapesOf(item.elements)), item.name);
    for (const problem of read.problems)
      out.push(`${setting} ukulele ${item.name} plays ${read.frets}: ${problem}`);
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
    const p = await host().open('chord.html?id=961', { replies: { song_ajax: JSON.stringify(song) } });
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
      await p.call('fnScoreStatus');
      expect((p.payloads('score_update').at(-1) as { toKey?: string }).toKey).toBe(shape);
      all.push(...(await faults(p, `G with the shapes of ${shape}:`)).faults);
    }
    expect(all).toEqual([]);
  });
});

describe('for the left hand, and the easiest capo', () => {
  test('every diagram of both strips, the popup and the overlay is mirrored; the status keeps its fields', async () => {
    const imported = importSong(
      readFileSync(resolve(import.meta.dirname, 'fixtures', 'sixty-chords.cho'), 'utf8'),
      {
        id: '962',
      },
    ).song;
    if (!imported) throw new Error('the fixture must import');
    const { song } = encodeSongFile(imported);
    const replies = { song_ajax: JSON.stringify(song) };
    // The strips as the chord page shows them; the popup and the overlay on the song page.
    const chords = await host().open('chord.html?id=962', { replies });
    const p = await host().open('song.html?id=962', { replies });
    await chords.waitForNotification('score_ready');
    await p.waitForNotification('score_ready');
    const before = p.payloads('score_update')[0] as Record<string, unknown>;
    const frets = async (selector: string, mirrored: boolean) =>
      (await strip(chords, selector)).map((item) =>
        item.elements ? readFretText(readGuitarDiagram(shapesOf(item.elements), mirrored)) : 'empty',
      );
    const right = await frets('#tone_chord > .item', false);
    await chords.call('fnSetLeftHanded', true);
    await p.call('fnSetLeftHanded', true);
    // Read as a left-handed player reads them, the mirrored pictures play what the others did.
    expect(await frets('#tone_chord > .item', true)).toEqual(right);
    expect(await frets('#tone_chord > .item', false)).not.toEqual(right);
    // Names and numbers stay upright: nothing is flipped by a transform.
    await chords.call('fnShowChordType', 2);
    expect(await chords.page.locator('#tone_ukchord svg').count()).toBeGreaterThan(0);
    expect(await chords.page.locator('#tone_chord [transform], #tone_ukchord [transform]').count()).toBe(0);
    await chords.call('fnShowChordType', 1);

    await p.page.locator('#tone_z .tf', { hasText: /^G$/ }).first().hover();
    const popupCircles = await p.page
      .locator('.fchord svg circle')
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('cx'))));
    // G's bass dot (string 6) now lies at the right.
    expect(Math.max(...popupCircles)).toBeGreaterThan(48);
    await p.page.mouse.move(700, 1000);
    await p.call('fnShowTeachChord', true);
    const overlay = await strip(p, '.tchord > .item');
    expect(overlay.length).toBeGreaterThan(60);
    const copies = overlay.map((item) =>
      readFretText(readGuitarDiagram(shapesOf(item.elements ?? []), true)),
    );
    expect(copies.every((f) => !f.includes('?'))).toBe(true);
    expect(await p.page.locator('.tchord [transform]').count()).toBe(0);
    await p.call('fnShowTeachChord', false);

    await p.call('fnScoreStatus');
    const after = p.payloads('score_update').at(-1) as Record<string, unknown>;
    expect(Object.keys(after)).toEqual(Object.keys(before));
    await chords.call('fnSetLeftHanded', false);
    expect(await frets('#tone_chord > .item', false)).toEqual(right);
  });

  test('fnEasiestCapo names the option as the capo row does, and the row marks it', async () => {
    const source = '{title: In F}\n{key: F}\n[F]one [Bb]two [C]three [Dm]four [Gm]five\n';
    const imported = importSong(source, { id: '963' }).song;
    if (!imported) throw new Error('the song must import');
    const { song } = encodeSongFile(imported);
    const p = await host().open('song.html?id=963', { replies: { song_ajax: JSON.stringify(song) } });
    await p.waitForNotification('score_ready');
    // Shapes of D and of C each leave one barre (Bm, F); D's grips span less.
    expect(await p.call('fnEasiestCapo')).toBe('3 / D');
    expect(await p.page.locator('.capo .easiest').allTextContents()).toEqual(['3 / D']);

    // Inside the app the host draws its own capo choice: the page's hidden row is not scored.
    const inApp = await host().open('song.html?id=963&inapp=app', {
      replies: { song_ajax: JSON.stringify(song) },
    });
    await inApp.waitForNotification('score_ready');
    expect(await inApp.call('fnEasiestCapo')).toBe('3 / D');
    expect(await inApp.page.locator('.capo .easiest').count()).toBe(0);
  });
});
