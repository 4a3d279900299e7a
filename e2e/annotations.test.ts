/*
 * Drives the song page in a real browser and checks sticky notes, and in places custom chords,
 * from three sides: what the page shows, where its elements stand and what it sends. Each test
 * opens a page with scripted replies, which decide whether a save succeeds, is refused or brings
 * no id. Loading traffic is cleared by then, so request counts start at the test's own first
 * action. Gestures go in as mouse or touch input, and the tests wait for a save or for stillness
 * before they compare positions with payloads.
 */
import { describe, expect, test } from 'vitest';
import {
  centre,
  doubleTap,
  drag,
  editor,
  inTurn,
  json,
  memo,
  NOTE,
  open,
  place,
  question,
  requests,
  tapDelete,
} from './annotations-helpers';
import { useTestHost } from './use-test-host';
import { untilStill } from './waits';

/**
 * Called as host() inside each test. No options are passed, unlike in the gesture tests, which
 * turn closeAfterEach off because they run side by side.
 */
const host = useTestHost();

describe('sticky notes', () => {
  test.each(
    // biome-ignore format: aligned case table
    [
      // preset  bgcolor     txtcolor
      [0,        '#f0f0f0',  '#246fb5'],
      [1,        '#fcfcfc',  '#666666'],
    ],
  )(
    'a new note with preset %i is saved in view near the top-left without id, shown there as text, and takes the reply id',
    async (preset, bgcolor, txtcolor) => {
      // The reply id is what the new element is later found by: 777 gives #memo_777.
      const p = await open(host(), {}, { edit_user_sticker_ajax: json({ done: 'ok', id: 777 }) });
      await p.call('fnShowAddMemoWindow');
      await expect.poll(() => memo(p).isVisible()).toBe(true);
      expect(await memo(p).locator('.title').textContent()).toBe('增加便利貼');
      await memo(p).locator('.preset').nth(preset).click();
      // One string holds each thing the display has to convert: markup, an ampersand, a line
      // break, leading spaces and a double space. The payload must still carry it unconverted.
      const text = '<b>bold?</b> & co\n  two  spaces';
      await memo(p).locator('textarea').fill(text);
      await memo(p).locator('.ok').click();

      // Read without waiting, so the save must already have gone out when the click returns.
      expect(p.payloads('edit_user_sticker_ajax')).toEqual([
        { sid: '1001', text, bgcolor, txtcolor, x: '20px', y: '20px' },
      ]);
      // toEqual ignores the order of keys, so the order is pinned separately here.
      expect(Object.keys(p.payloads('edit_user_sticker_ajax')[0] as object)).toEqual([
        'sid',
        'text',
        'bgcolor',
        'txtcolor',
        'x',
        'y',
      ]);
      const note = p.page.locator('#memo_777');
      expect(await place(note)).toEqual(['20px', '20px']);
      expect(await note.locator('.txt b').count()).toBe(0);
      // textContent alone would lose the line breaks, so each BR is turned back into a newline.
      // The expected text has every space as a no-break space, single ones too, which keeps runs
      // of spaces from collapsing.
      expect(
        await note
          .locator('.txt')
          .evaluate((el) =>
            [...el.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join(''),
          ),
      ).toBe('<b>bold?</b>\u00a0&\u00a0co\n\u00a0\u00a0two\u00a0\u00a0spaces');
      // The style only says 20px from the offset parent. Comparing the two boxes shows that this
      // is also 20 pixels from the sheet's own corner.
      const box = await note.boundingBox();
      const sheet = await p.page.locator('.showToneInfo').boundingBox();
      expect([box?.x, box?.y]).toEqual([(sheet?.x ?? 0) + 20, (sheet?.y ?? 0) + 20]);
      await expect.poll(() => memo(p).isVisible()).toBe(false);
      // The pickers keep the preset for the next note.
      await p.call('fnShowAddMemoWindow');
      // Reopening keeps the colour but not the text: the textarea has to come up empty.
      expect(await memo(p).locator('input.bgcolor').inputValue()).toBe(bgcolor);
      expect(await memo(p).locator('textarea').inputValue()).toBe('');
    },
  );

  test('scrolled down a long sheet, new notes and chords appear in view, none over another, and are saved where they stand', async () => {
    // The loaded note goes in first, so it can be cut off the list of shown items further down.
    const p = await open(host(), { notes: [NOTE] });
    // The sheet is stretched so that there is room to scroll to 1500. The usual 20px, 20px place
    // is then far above the view, and the new items need another one.
    await p.page.evaluate(() => {
      (document.querySelector('.showToneInfo') as HTMLElement).style.minHeight = '4000px';
      window.scrollTo(0, 1500);
    });
    // Both helpers wait for their window to close, so the next one starts from a closed window.
    const addNote = async (text: string) => {
      await p.call('fnShowAddMemoWindow');
      await memo(p).locator('textarea').fill(text);
      await memo(p).locator('.ok').click();
      await expect.poll(() => memo(p).isVisible()).toBe(false);
    };
    const addChord = async (name: string) => {
      await p.call('fnShowAddCustomChordWindow');
      await editor(p).locator('input.name').fill(name);
      await editor(p).locator('.ok').click();
      await expect.poll(() => editor(p).isVisible()).toBe(false);
    };
    await addNote('first note\nof two lines');
    await addNote('a second, somewhat longer note');
    await addChord('X1');
    await addChord('X2');

    // All boxes are read in one call, at one scroll position. The list comes in document order,
    // and slice(1) drops the loaded note, leaving two notes and then two chords.
    const shown = await p.page.evaluate(() => {
      const area = (document.querySelector('.showToneInfo') as Element).getBoundingClientRect();
      return [...document.querySelectorAll('.memo .memoitem, .uchord .cditem')].slice(1).map((el) => {
        const r = el.getBoundingClientRect();
        const s = (el as HTMLElement).style;
        return {
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
          x: s.left,
          y: s.top,
          inArea: r.left >= area.left && r.right <= area.right,
        };
      });
    });
    expect(shown).toHaveLength(4);
    for (const [i, a] of shown.entries()) {
      // Box coordinates count from the top of the view, not of the page, so 0 and 1024 bound what
      // can be seen at this scroll position.
      expect(a.top).toBeGreaterThanOrEqual(0);
      expect(a.bottom).toBeLessThanOrEqual(1024);
      expect(a.inArea).toBe(true);
      // Starting at i + 1 compares each pair once, six pairs for four items, and never an item
      // with itself.
      for (const b of shown.slice(i + 1)) {
        // Two boxes are apart if one ends before the other begins on either axis; edges that just
        // touch count as apart.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart).toBe(true);
      }
    }
    // The first save of each sends the place it is shown at.
    const saved = [...p.payloads('edit_user_sticker_ajax'), ...p.payloads('edit_user_chord_ajax')];
    // Notes come before chords in the joined payloads, which has to match the document order of
    // the shown items for this comparison to line up.
    expect(saved.map((r) => [(r as { x: string }).x, (r as { y: string }).y])).toEqual(
      shown.map((a) => [a.x, a.y]),
    );
  });

  test('an empty note is refused with its tip and nothing is sent; the own pickers give #rrggbb', async () => {
    const p = await open(host());
    await p.call('fnShowAddMemoWindow');
    await memo(p).locator('.ok').click();
    expect(p.texts('tip')).toEqual(['沒有填寫任何內容']);
    expect(requests(p, 'edit_user_sticker_ajax')).toHaveLength(0);
    // The window is used again without being reopened, so the refusal must have left it open.
    await memo(p).locator('input.bgcolor').fill('#123abc');
    await memo(p).locator('textarea').fill('x');
    await memo(p).locator('.ok').click();
    // The text colour was not touched, so only its form is checked, while the background must be
    // exactly what was filled in.
    expect(p.payloads('edit_user_sticker_ajax')).toMatchObject([
      { bgcolor: '#123abc', txtcolor: expect.stringMatching(/^#[0-9a-f]{6}$/) },
    ]);
  });

  test('on a song that had none, the first note and the first custom chord made can be dragged', async () => {
    const p = await open(host());
    await p.call('fnShowAddMemoWindow');
    await memo(p).locator('textarea').fill('new');
    await memo(p).locator('.ok').click();
    await p.call('fnShowAddCustomChordWindow');
    await editor(p).locator('input.name').fill('Am');
    await editor(p).locator('.ok').click();
    for (const [item, save] of [
      ['.memoitem', 'edit_user_sticker_ajax'],
      ['.cditem', 'edit_user_chord_ajax'],
    ] as const) {
      const made = p.page.locator(item);
      const before = await place(made);
      await drag(p.page, made, -120, 60);
      // The creation was the first save, so the count reaches two only with the save of the drop.
      await p.waitFor((t) => t.command?.name === save && requests(p, save).length === 2);
      expect(await place(made), item).not.toEqual(before);
      // at(-1) picks the drop's payload, not the creation's, which still held the old place.
      expect(p.payloads(save).at(-1), item).toMatchObject({ x: (await place(made))[0] });
    }
  });

  test('a drop half outside the sheet ends wholly inside; the saved position is the final one, and scrolling is locked only during the drag', async () => {
    const p = await open(host(), { notes: [NOTE] });
    const note = p.page.locator('#memo_11');
    const from = await centre(note);
    // The gesture is written out instead of using drag, because the wheel and the arrow key have
    // to come while the button is still held.
    await p.page.mouse.move(from.x, from.y);
    await p.page.mouse.down();
    await p.page.mouse.move(from.x + 200, from.y + 30, { steps: 10 });
    const scrolled = await p.page.evaluate(() => window.scrollY);
    await p.page.mouse.wheel(0, 400);
    await p.page.keyboard.press('ArrowDown');
    // Gives a scroll time to show itself; reading scrollY at once could miss one that had only
    // just begun.
    await untilStill(p.page);
    expect(await p.page.evaluate(() => window.scrollY)).toBe(scrolled);
    // The note was loaded at 322px, so unrestricted it would end at 322 + 440 = 762px, with its
    // box running past the right edge near 768.
    await p.page.mouse.move(from.x + 440, from.y + 40, { steps: 10 });
    // The pointer rests before the release, so the note is dropped without speed and any later
    // movement is the restriction's, not a glide.
    await p.page.waitForTimeout(150);
    await p.page.mouse.up();

    await p.waitFor((t) => t.command?.name === 'edit_user_sticker_ajax');
    await untilStill(p.page);
    const [saved] = p.payloads('edit_user_sticker_ajax') as Record<string, string>[];
    const [left, top] = await place(note);
    // The whole record is compared: text, colours and id go back as loaded, sid is added, and x
    // and y are those at rest. A save sent before the note was pushed back inside would differ.
    expect(saved).toEqual({ ...NOTE, sid: '1001', x: left, y: top });
    const box = (await note.boundingBox()) as { x: number; width: number };
    // The upper limit allows half a pixel for rounding; the lower one shows that the note stops at
    // the edge instead of jumping back further.
    expect(box.x + box.width).toBeLessThanOrEqual(768.5);
    expect(box.x + box.width).toBeGreaterThan(760);
    // data-x holds the same number as the style, without the unit.
    expect(await note.getAttribute('data-x')).toBe(String(Number.parseFloat(left as string)));
    expect(requests(p, 'edit_user_sticker_ajax')).toHaveLength(1);

    // The pointer leaves the note first, then the same wheel turn that did nothing during the drag
    // must scroll.
    await p.page.mouse.move(100, 900);
    await p.page.mouse.wheel(0, 400);
    await expect.poll(() => p.page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolled);
  });

  test('a fling glides on past the release point and saves where the note comes to rest', async () => {
    const p = await open(host(), { notes: [NOTE] });
    const note = p.page.locator('#memo_11');
    const px = (v: unknown) => Number.parseFloat(String(v));
    // How the page received the gesture: when its last move and its release came, and where the
    // note stood at the release, read before the page handles it.
    const watch = () =>
      note.evaluate((el) => {
        const seen = { lastMove: 0, release: 0, at: ['', ''] };
        // evaluate hands back only a copy, while the listeners go on writing after it has
        // returned. The object is therefore kept on window, where a later evaluate reads it.
        (window as unknown as Record<string, unknown>).__fling = seen;
        const move = () => {
          seen.lastMove = performance.now();
        };
        // Capture listeners on window run before those on the elements below it, which is what
        // lets the release be read ahead of the page's own handling.
        window.addEventListener('pointermove', move, { capture: true });
        window.addEventListener(
          'pointerup',
          () => {
            seen.release = performance.now();
            seen.at = [(el as HTMLElement).style.left, (el as HTMLElement).style.top];
            // Without this, move listeners of earlier attempts would pile up.
            window.removeEventListener('pointermove', move, { capture: true });
          },
          { capture: true, once: true },
        );
      });
    let released: string[] = [];
    // A release that reaches the page long after the last move is a drop, not a fling, whatever
    // the hand did: on a busy machine the gesture is given again, a few times at most. Each try
    // starts where the note was loaded, so that tries do not walk it to the sheet's edge, whose
    // restriction would push it back against the way it was thrown.
    for (let attempt = 1; ; attempt++) {
      // Drops the save of the previous attempt, so that the wait below sees this one's and the
      // final check finds exactly one payload.
      p.clear();
      await note.evaluate(
        (el, [x, y]) => {
          (el as HTMLElement).style.left = x;
          (el as HTMLElement).style.top = y;
        },
        [NOTE.x, NOTE.y] as const,
      );
      await watch();
      const from = await centre(note);
      await p.page.mouse.move(from.x, from.y);
      await p.page.mouse.down();
      await p.page.mouse.move(from.x - 30, from.y + 30);
      // The rest of the gesture goes out at once, as a quick hand gives it.
      const mouse = p.page.mouse;
      // The calls are sent without waiting for each other's answers. The moves end 150 pixels left
      // and down of the start, and the release follows directly.
      await Promise.all([
        ...[1, 2, 3, 4].map((i) => mouse.move(from.x - 30 - 30 * i, from.y + 30 + 30 * i)),
        mouse.up(),
      ]);
      await p.waitFor((t) => t.command?.name === 'edit_user_sticker_ajax');
      await untilStill(p.page);
      const seen = (await p.page.evaluate(() => (window as unknown as Record<string, unknown>).__fling)) as {
        lastMove: number;
        release: number;
        at: string[];
      };
      released = seen.at;
      // Under 40 ms between last move and release counts as a fling. The eighth attempt is taken
      // as it is, so the loop always ends.
      if (seen.release - seen.lastMove < 40 || attempt === 8) break;
    }
    const rest = await place(note);
    // On past the release point, the way the pointer went (left and down); saved where it rests.
    expect(px(rest[0]) - px(released[0])).toBeLessThan(0);
    // y grows downwards, so gliding on down makes the difference positive, while gliding left made
    // the x difference negative.
    expect(px(rest[1]) - px(released[1])).toBeGreaterThan(0);
    expect(p.payloads('edit_user_sticker_ajax')).toMatchObject([{ x: rest[0], y: rest[1] }]);
  });

  test('a finger drag moves the note and the page does not scroll under it', async () => {
    const p = await open(host(), { notes: [NOTE] });
    const cdp = await p.page.context().newCDPSession(p.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const from = await centre(p.page.locator('#memo_11'));
    // A touchEnd lists the fingers still down, here none, so the coordinates passed with it are
    // ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 10; i++) await touch('touchMove', from.x + 8 * i, from.y - 6 * i);
    await p.page.waitForTimeout(150);
    await touch('touchEnd', 0, 0);
    await p.waitFor((t) => t.command?.name === 'edit_user_sticker_ajax');
    expect(await p.page.evaluate(() => window.scrollY)).toBe(0);
    // Ten steps of 8 and -6 pixels take the note from 322, 220 to 402, 160. The pause before
    // lifting keeps a glide from adding to that.
    expect(p.payloads('edit_user_sticker_ajax')).toMatchObject([{ x: '402px', y: '160px' }]);
  });

  test('dragging a note to the bottom of the view scrolls the view', async () => {
    const p = await open(host(), { notes: [NOTE] });
    const note = p.page.locator('#memo_11');
    const from = await centre(note);
    await p.page.mouse.move(from.x, from.y);
    await p.page.mouse.down();
    // Stops 9 pixels above the bottom of the 1024-pixel view. The button stays down while scrollY
    // is polled, so the view must scroll with no further pointer moves.
    await p.page.mouse.move(from.x, 1015, { steps: 12 });
    await expect.poll(() => p.page.evaluate(() => window.scrollY), { timeout: 3000 }).toBeGreaterThan(50);
    await p.page.mouse.up();
  });

  test('double tap edits: the window shows the note; confirming unchanged sends the same note in place, a new text shows at once', async () => {
    // Loaded in capitals to show that the picker, and then the save, give the colour in lower
    // case.
    const p = await open(host(), { notes: [{ ...NOTE, bgcolor: '#FCFCFC' }] });
    const note = p.page.locator('#memo_11');
    await doubleTap(p.page, note);
    await expect.poll(() => memo(p).isVisible()).toBe(true);
    expect(await memo(p).locator('.title').textContent()).toBe('編輯便利貼');
    expect(await memo(p).locator('input.bgcolor').inputValue()).toBe('#fcfcfc');
    expect(await memo(p).locator('input.txtcolor').inputValue()).toBe('#246fb5');
    expect(await memo(p).locator('textarea').inputValue()).toBe('slow down');
    await memo(p).locator('.ok').click();
    expect(p.payloads('edit_user_sticker_ajax')).toEqual([
      {
        sid: '1001',
        text: 'slow down',
        bgcolor: '#fcfcfc',
        txtcolor: '#246fb5',
        x: '322px',
        y: '220px',
        id: '11',
      },
    ]);

    await doubleTap(p.page, note);
    await memo(p).locator('textarea').fill('faster');
    await memo(p).locator('.ok').click();
    expect(await note.locator('.txt').textContent()).toBe('faster');
    expect(await place(note)).toEqual(['322px', '220px']);
    // An edit changes the existing element; a second one would mean it had been added as new.
    expect(await p.page.locator('.memoitem').count()).toBe(1);
  });

  test.each(
    // biome-ignore format: aligned case table
    [
      // reply                          tips
      [json({ done: '伺服器忙碌' }),    ['錯誤提示：伺服器忙碌']],
      ['<html>oops',                    []],
      [null,                            []],
    ],
  )('a save answered %j leaves the window open with its text and adds nothing', async (reply, tips) => {
    const p = await open(host(), {}, { edit_user_sticker_ajax: reply });
    await p.call('fnShowAddMemoWindow');
    await memo(p).locator('textarea').fill('kept');
    await memo(p).locator('.ok').click();
    expect(p.texts('tip')).toEqual(tips);
    // A window that had begun to close could still count as visible, so the check waits until
    // movement has ended.
    await untilStill(p.page);
    expect(await memo(p).isVisible()).toBe(true);
    expect(await memo(p).locator('textarea').inputValue()).toBe('kept');
    expect(await p.page.locator('.memoitem').count()).toBe(0);
  });

  test('a refused drop leaves the note where it was dropped', async () => {
    const p = await open(host(), { notes: [NOTE] }, { edit_user_sticker_ajax: json({ done: '不行' }) });
    const note = p.page.locator('#memo_11');
    await drag(p.page, note, -100, 60);
    await p.waitFor((t) => t.kind === 'tip');
    expect(p.texts('tip')).toEqual(['錯誤提示：不行']);
    // 322 - 100 and 220 + 60: the note stays at the drop and does not return to its loaded place.
    expect(await place(note)).toEqual(['222px', '280px']);
  });

  test('delete: the question stays open after a refusal; 確定 again deletes', async () => {
    const p = await open(
      host(),
      { notes: [NOTE] },
      { delete_sticker_ajax: inTurn(json({ done: '稍後再試' }), json({ done: 'ok' })) },
    );
    const note = p.page.locator('#memo_11');
    await tapDelete(note);
    await expect.poll(() => question(p).isVisible()).toBe(true);
    expect(await question(p).locator('.msg').textContent()).toBe('確定要刪除這個便利貼嗎？');
    await question(p).locator('.confirm').click();
    expect(p.texts('tip')).toEqual(['刪除失敗：稍後再試']);
    await untilStill(p.page);
    expect(await question(p).isVisible()).toBe(true);
    expect(await note.count()).toBe(1);
    await question(p).locator('.confirm').click();
    await expect.poll(() => note.count()).toBe(0);
    await expect.poll(() => question(p).isVisible()).toBe(false);
    // Two identical requests, one for each 確定; tapping delete only asks the question and sends
    // nothing.
    expect(p.texts('request')).toEqual([
      'mkelvo://delete_sticker_ajax?song_id=1001&sticker_id=11',
      'mkelvo://delete_sticker_ajax?song_id=1001&sticker_id=11',
    ]);
  });

  test('after a failed load, and with a creation reply without id, a note is still movable and never saved twice as new', async () => {
    const p = await open(
      host(),
      {},
      {
        song_sticker_ajax: 'not json',
        edit_user_sticker_ajax: inTurn(
          json({ done: 'ok' }),
          json({ done: 'ok', id: 88 }),
          json({ done: 'ok' }),
        ),
      },
    );
    await p.call('fnShowAddMemoWindow');
    await memo(p).locator('textarea').fill('no id yet');
    await memo(p).locator('.ok').click();
    const note = p.page.locator('.memoitem');
    await expect.poll(() => note.getAttribute('class')).toContain('unsaved');
    await expect.poll(() => memo(p).isVisible()).toBe(false);
    await drag(p.page, note, 120, 200);
    await p.waitFor(() => requests(p, 'edit_user_sticker_ajax').length === 2);
    // The next drag waits for the id to arrive, because its save has to carry it.
    await expect.poll(() => note.getAttribute('id')).toBe('memo_88');
    await drag(p.page, note, 30, 30);
    await p.waitFor(() => requests(p, 'edit_user_sticker_ajax').length === 3);
    const sent = p.payloads('edit_user_sticker_ajax') as Record<string, unknown>[];
    // The second save still goes without an id, since none had been received by then; from the
    // third on, the note is known as 88.
    expect(sent.map((r) => r.id)).toEqual([undefined, undefined, 88]);
    expect(await note.count()).toBe(1);
  });

  test('a note keeps its place when the font size changes and takes the sheet size', async () => {
    const p = await open(host(), { notes: [NOTE] });
    await p.call('fnZoomFont', 1);
    await p.call('fnZoomFont', 1);
    const note = p.page.locator('#memo_11');
    // Position is checked after two zoom steps: the text grows while left and top stay as loaded.
    expect(await place(note)).toEqual(['322px', '220px']);
    expect(await note.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  });
});
