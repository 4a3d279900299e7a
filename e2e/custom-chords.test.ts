/*
 * Drives the chord editor the way a user does and compares three things: the marks in the editor,
 * the record sent to the host and the chord drawn on the sheet. Most tests open the editor through
 * newChord, tap markers and cells, press ok and decode the set that was sent. Several then
 * double-tap the drawn chord, so that the saved form is read back into the editor. The remaining
 * tests cover visibility by chord type, dragging, deleting and the logged-out state.
 */
import { describe, expect, test } from 'vitest';
import type { HostedPage } from '../host/test-host';
import {
  doubleTap,
  drag,
  editor,
  GUITAR_C,
  inTurn,
  json,
  memo,
  open,
  place,
  plainSet,
  question,
  requests,
  tapDelete,
  UKE_C,
} from './annotations-helpers';
import { useTestHost } from './use-test-host';

const host = useTestHost();

/** Taps on the editor: markers by column, cells by column and row. */
const marker = (p: HostedPage, c: number) => editor(p).locator('.marker').nth(c);
const cell = (p: HostedPage, c: number, r: number) =>
  editor(p).locator(`.cell[data-col="${c}"][data-row="${r}"]`);
/**
 * One text per string from left to right: X, O, or empty when the string has a dot or is left
 * unset.
 */
const markers = (p: HostedPage) => editor(p).locator('.marker').allTextContents();
/**
 * Writes each dot as column@row, with columns counted from 0 and rows from 1. On a guitar, column
 * c is string 6 - c, so 1@3 is the fifth string at row 3.
 */
const dots = (p: HostedPage) =>
  editor(p)
    .locator('.cell.dot')
    .evaluateAll((cells) =>
      cells.map((c) => `${(c as HTMLElement).dataset.col}@${(c as HTMLElement).dataset.row}`),
    );

/**
 * Waits until the editor is visible before typing the name. The chord type in force at the time of
 * the call decides whether the guitar or the ukulele editor opens.
 */
async function newChord(p: HostedPage, name: string): Promise<void> {
  await p.call('fnShowAddCustomChordWindow');
  await expect.poll(() => editor(p).isVisible()).toBe(true);
  await editor(p).locator('input.name').fill(name);
}

describe('custom chords', () => {
  test('an all-X guitar chord: record order, placed in view, no id; drawn with the nut', async () => {
    const p = await open(host());
    await newChord(p, 'N.C.');
    expect(await editor(p).locator('.title').textContent()).toBe('增加和弦');
    expect(await markers(p)).toEqual(['X', 'X', 'X', 'X', 'X', 'X']);
    await editor(p).locator('.ok').click();
    const [record] = p.payloads('edit_user_chord_ajax') as Record<string, unknown>[];
    // The exact key list fixes the order of the fields and shows that a new chord is sent without
    // an id.
    expect(Object.keys(record as object)).toEqual(['sid', 'x', 'y', 'type', 'set']);
    expect(record).toMatchObject({ sid: '1001', x: '20px', y: '20px', type: 1 });
    // The set has four fields separated by semicolons: name, string pairs, row and fret. No fret
    // number was chosen, so the last two are empty and the text ends in two semicolons.
    expect(plainSet(record)).toBe('N.C.;[[1,"x"],[2,"x"],[3,"x"],[4,"x"],[5,"x"],[6,"x"]];;');
    const chord = p.page.locator('.uchord .cditem');
    expect(await chord.getAttribute('id')).toBe('ucitem_5000');
    const box = await chord.boundingBox();
    const sheet = await p.page.locator('.showToneInfo').boundingBox();
    // The saved 20px are offsets from the corner of the sheet, so the sheet's own position is
    // added before comparing with the box on the screen.
    expect([box?.x, box?.y]).toEqual([(sheet?.x ?? 0) + 20, (sheet?.y ?? 0) + 20]);
    expect(await chord.locator('.chordname').textContent()).toBe('N.C.');
  });

  test('a guitar chord with the sixth string left empty saves no pair for it and edits back column by column', async () => {
    const p = await open(host());
    await newChord(p, 'C');
    // A marker starts at X, the first tap makes it O and the second empties it. Two taps on column
    // 0 therefore leave the sixth string with no entry, while the single taps on columns 3 and 5
    // make open strings.
    await marker(p, 0).click();
    await marker(p, 0).click();
    await cell(p, 1, 3).click();
    await cell(p, 2, 2).click();
    await marker(p, 3).click();
    await cell(p, 4, 1).click();
    await marker(p, 5).click();
    expect(await markers(p)).toEqual(['', '', '', 'O', '', 'O']);
    await editor(p).locator('.ok').click();
    // Pairs are string and fret, written from string 1 upwards, the reverse of the columns. Column
    // 5 is open and gives [1,0], column 4 at row 1 gives [2,1], column 1 at row 3 gives [5,3], and
    // the empty column 0 gives none.
    expect(plainSet(p.payloads('edit_user_chord_ajax')[0])).toBe('C;[[1,0],[2,1],[3,0],[4,2],[5,3]];;');
    await expect.poll(() => editor(p).isVisible()).toBe(false);

    await doubleTap(p.page, p.page.locator('#ucitem_5000'));
    await expect.poll(() => editor(p).isVisible()).toBe(true);
    expect(await editor(p).locator('.title').textContent()).toBe('編輯和弦');
    expect(await markers(p)).toEqual(['', '', '', 'O', '', 'O']);
    expect((await dots(p)).sort()).toEqual(['1@3', '2@2', '4@1']);
  });

  test('marker and cell taps: a fretted string tapped on its marker becomes X; a dot tapped again leaves the string empty', async () => {
    const p = await open(host());
    await newChord(p, 'Am');
    await cell(p, 2, 2).click();
    // A string holds one dot at most, so the tap at row 4 moves the dot from row 2 instead of
    // adding another.
    await cell(p, 2, 4).click();
    expect(await dots(p)).toEqual(['2@4']);
    await marker(p, 2).click();
    expect([(await markers(p))[2], await dots(p)]).toEqual(['X', []]);
    // The first tap sets a dot and clears the X, the second removes the dot. The X does not come
    // back, so the string ends up empty.
    await cell(p, 3, 1).click();
    await cell(p, 3, 1).click();
    expect([(await markers(p))[3], await dots(p)]).toEqual(['', []]);
  });

  test('5 in the second select after 3 in the first leaves only the second: row 1, fret 5', async () => {
    const p = await open(host());
    await newChord(p, 'Bm');
    await editor(p).locator('select.fret').nth(0).selectOption('3');
    await editor(p).locator('select.fret').nth(1).selectOption('5');
    // The record has room for one row and fret only, so choosing in the second select resets the
    // first to its blank entry, a single space.
    expect(await editor(p).locator('select.fret').nth(0).inputValue()).toBe(' ');
    await editor(p).locator('.ok').click();
    // Splitting gives the name, the pairs, the row and the fret, and slice(2) keeps the last two.
    expect(plainSet(p.payloads('edit_user_chord_ajax')[0]).split(';').slice(2)).toEqual(['1', '5']);
  });

  // A semicolon separates the fields of a saved guitar set, so a name containing one could not be
  // read back.
  test.each(
    // biome-ignore format: aligned case table
    [
      // name     tip
      ['',        '輸入和弦名稱！'],
      ['A; m',    '和弦名稱不能分號(;)'],
    ],
  )('the name %j is refused with %s and nothing is sent', async (name, tip) => {
    const p = await open(host());
    await newChord(p, name);
    await editor(p).locator('.ok').click();
    expect(p.texts('tip')).toEqual([tip]);
    expect(requests(p, 'edit_user_chord_ajax')).toHaveLength(0);
    const focused = await editor(p)
      .locator('input.name')
      .evaluate((el) => el === document.activeElement);
    // Only the missing name moves the focus to the input. After the semicolon tip the focus is
    // elsewhere.
    expect(focused).toBe(name === '');
  });

  test('a Chinese name travels as UTF-8 inside the Base64 and comes back unchanged', async () => {
    const p = await open(host());
    await newChord(p, '大三和弦');
    await editor(p).locator('.ok').click();
    // btoa accepts only characters up to code 255, so a name like this one has to be turned into
    // UTF-8 bytes before it is encoded. Reading it back in the editor checks the opposite
    // direction.
    expect(plainSet(p.payloads('edit_user_chord_ajax')[0]).split(';')[0]).toBe('大三和弦');
    expect(await p.page.locator('#ucitem_5000 .chordname').textContent()).toBe('大三和弦');
    await doubleTap(p.page, p.page.locator('#ucitem_5000'));
    expect(await editor(p).locator('input.name').inputValue()).toBe('大三和弦');
  });

  test('ukulele: a string left empty is refused; open strings edit back as O; no fret number ends in "-" and two spaces', async () => {
    const p = await open(host());
    await p.call('fnShowChordType', 2);
    await newChord(p, 'C');
    expect(await editor(p).locator('.title').textContent()).toBe('增加烏克和弦');
    expect(await editor(p).locator('select.fret').count()).toBe(1);
    // One tap makes a string open. The last string gets two taps and ends up empty, which the
    // ukulele form cannot express, as it holds one digit for each of the four strings.
    for (const c of [0, 1, 2]) await marker(p, c).click();
    await marker(p, 3).click();
    await marker(p, 3).click();
    await editor(p).locator('.ok').click();
    expect(p.texts('tip')).toEqual(['指法位置不完整！']);
    expect(requests(p, 'edit_user_chord_ajax')).toHaveLength(0);

    // The refusal left the editor open with its marks, so completing the last string is enough:
    // three open strings and row 3 give 0003.
    await cell(p, 3, 3).click();
    await editor(p).locator('.ok').click();
    const [record] = p.payloads('edit_user_chord_ajax');
    expect(record).toMatchObject({ type: 2 });
    expect(plainSet(record)).toBe('C 0003 -  ');
    await expect.poll(() => editor(p).isVisible()).toBe(false);
    await doubleTap(p.page, p.page.locator('#ucitem_5000'));
    expect(await editor(p).locator('.title').textContent()).toBe('編輯烏克和弦');
    expect(await markers(p)).toEqual(['O', 'O', 'O', '']);
    expect(await dots(p)).toEqual(['3@3']);
  });

  test('visibility follows the chord type; a chord made with no diagrams is a guitar chord shown with guitar mode', async () => {
    const p = await open(host(), { chords: [GUITAR_C, UKE_C] });
    // checkVisibility also takes hidden ancestors into account, so this works whether the item or
    // something around it is hidden.
    const shown = () =>
      p.page
        .locator('.uchord .cditem')
        .evaluateAll((items) => items.filter((i) => (i as HTMLElement).checkVisibility()).map((i) => i.id));
    expect(await shown()).toEqual(['ucitem_21']);
    await p.call('fnShowChordType', 2);
    expect(await shown()).toEqual(['ucitem_22']);
    await p.call('fnShowChordType', 0);
    expect(await shown()).toEqual([]);
    await newChord(p, 'G');
    await editor(p).locator('.ok').click();
    // With diagrams off there is no current instrument to follow, and the chord is saved as type
    // 1. It stays hidden until guitar mode is switched on.
    expect(p.payloads('edit_user_chord_ajax')).toMatchObject([{ type: 1 }]);
    expect(await shown()).toEqual([]);
    await p.call('fnShowChordType', 1);
    expect(await shown()).toEqual(['ucitem_21', 'ucitem_5000']);
  });

  test('a plain set from the host is sent encoded from its first save; a dropped chord saves its final place', async () => {
    const p = await open(host(), { chords: [GUITAR_C] });
    const chord = p.page.locator('#ucitem_21');
    await drag(p.page, chord, -50, 40);
    await p.waitFor((t) => t.command?.name === 'edit_user_chord_ajax');
    const [record] = p.payloads('edit_user_chord_ajax') as Record<string, unknown>[];
    const [left, top] = await place(chord);
    // The position is read from the element after the drop and must equal the saved one. The type
    // is the string the host supplied, not the number that a new chord carries.
    expect(record).toMatchObject({ id: '21', type: '1', sid: '1001', x: left, y: top });
    expect(plainSet(record)).toBe(GUITAR_C.set);
  });

  test('delete: refused, then accepted; a stored set that cannot be drawn is skipped', async () => {
    // The chord that cannot be drawn comes first in the list, so the count of 1 below also shows
    // that it does not stop the one after it.
    const broken = { id: '23', type: '1', x: '10px', y: '10px', set: 'no fingering here' };
    const p = await open(
      host(),
      { chords: [broken, GUITAR_C] },
      { delete_user_chord_ajax: inTurn(json({ done: '沒有權限' }), json({ done: 'ok' })) },
    );
    expect(await p.page.locator('.uchord .cditem').count()).toBe(1);
    const chord = p.page.locator('#ucitem_21');
    await tapDelete(chord);
    expect(await question(p).locator('.msg').textContent()).toBe('確定要刪除這個自訂和弦嗎？');
    await question(p).locator('.confirm').click();
    expect(p.texts('tip')).toEqual(['刪除失敗：沒有權限']);
    expect(await chord.count()).toBe(1);
    // The question is still open after the refusal, so confirming again sends a second request
    // without another tap on delete. The second reply accepts, and only then does the chord
    // disappear.
    await question(p).locator('.confirm').click();
    await expect.poll(() => chord.count()).toBe(0);
    expect(p.texts('request').at(-1)).toBe('mkelvo://delete_user_chord_ajax?song_id=1001&uchord_id=21');
  });

  test('logged out: the entry points show the login prompt and open nothing', async () => {
    const p = await open(host(), {}, {}, { loggedIn: false });
    await p.call('fnShowAddMemoWindow');
    await p.call('fnShowAddCustomChordWindow');
    // One prompt for each of the two calls, in the order they were made.
    expect(p.texts('login')).toEqual(['您未登入，馬上去登入！', '您未登入，馬上去登入！']);
    expect(await memo(p).isVisible()).toBe(false);
    expect(await editor(p).isVisible()).toBe(false);
  });
});
