// The host console: answers the framed pages' bridge requests from the chosen song, logs every
// exchange and calls the pages' entry points. Sticky notes and custom chords are answered by the
// annotations plugin from the dev host's SQLite database; the local-storage replies below only
// stand in when that plugin is not loaded. The favourite mark and the console's own options are
// kept in this browser's local storage.
import { parseCommand, SCHEME } from './commands.js';

const $ = (id) => document.getElementById(id);
const frame = $('page');
const chordFrame = $('chord-page');

/**
 * Values are kept as JSON under a "devhost." prefix. An absent key, a stored null or text that
 * does not parse gives the fallback, while a stored false or 0 is returned as it is.
 */
const store = {
  get(key, fallback) {
    try {
      return JSON.parse(localStorage.getItem(`devhost.${key}`)) ?? fallback;
    } catch {
      return fallback;
    }
  },
  set(key, value) {
    localStorage.setItem(`devhost.${key}`, JSON.stringify(value));
  },
};

/**
 * Shared by the replies and the status panel: the server's song list, the chosen song's encoded
 * answers, and the last status a page reported (null until one arrives).
 */
let songs = [];
let encoded = null;
let lastStatus = null;

/**
 * Undoes percent-encoding, then base64, then UTF-8, then JSON; the percent step comes first
 * because it may hide base64's own "=", "+" or "/". For example "e30%3D" becomes "e30=", then the
 * bytes of "{}", then an empty object. Bad input at any step throws, malformed UTF-8 included.
 */
function decodePayload(value) {
  const bytes = Uint8Array.from(atob(decodeURIComponent(value)), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/**
 * Only lines from the chord frame get a tag; other lines, including those with no window, stay
 * untagged. Text goes in as text nodes, so markup inside a payload is shown and not parsed.
 */
function log(kind, text, detail, win) {
  const li = document.createElement('li');
  li.className = kind;
  const k = document.createElement('span');
  k.className = 'kind';
  k.textContent = kind;
  li.append(k);
  if (win && win === chordFrame.contentWindow) {
    const tag = document.createElement('span');
    tag.className = 'page';
    tag.textContent = '[chord page]';
    li.append(tag);
  }
  li.append(text);
  if (detail !== undefined) {
    const pre = document.createElement('div');
    pre.className = 'payload';
    pre.textContent = typeof detail === 'string' ? detail : JSON.stringify(detail);
    li.append(pre);
  }
  $('log').append(li);
  li.scrollIntoView({ block: 'nearest' });
}

/**
 * The select holds file names while annotations and favourites are stored by song id, so the id is
 * looked up on each use. It is empty until the list is loaded.
 */
const songId = () => songs.find((s) => s.file === $('song').value)?.id ?? '';
const annotations = (kind) => store.get(`${kind}.${songId()}`, []);
const saveAnnotations = (kind, list) => store.set(`${kind}.${songId()}`, list);

/**
 * A record without an id gets the next number from one counter shared by notes and chords: the
 * first is "9000" and the counter moves to 9001. A known id replaces the whole stored record
 * without merging fields, and an unknown id is appended. Returns the id used.
 */
function upsert(kind, record) {
  const list = annotations(kind);
  let id = record.id;
  if (id === undefined || id === null || id === '') {
    id = String(store.get('nextId', 9000));
    store.set('nextId', Number(id) + 1);
    list.push({ ...record, id });
  } else {
    // Ids are compared as strings, so a numeric 9000 from a page matches the stored "9000".
    const i = list.findIndex((r) => String(r.id) === String(id));
    if (i >= 0) list[i] = { ...record };
    else list.push({ ...record });
  }
  // The sid field is dropped from the records on saving, so later list replies do not carry it.
  saveAnnotations(
    kind,
    list.map(({ sid, ...r }) => r),
  );
  return id;
}

function remove(kind, id) {
  saveAnnotations(
    kind,
    annotations(kind).filter((r) => String(r.id) !== String(id)),
  );
}

const LOGIN = {
  done: 'ok',
  islogin: true,
  level: 3,
  nickname: 'dev player',
  face: '/images/face.png',
  uid: 42,
  username: 'dev',
  isadmin: false,
  jointime: '2025-01-01 00:00:00',
};

/**
 * Keyed by command name. Each handler gets the parsed command and the asking window; a string goes
 * back as it is, and request turns anything else into JSON.
 */
const replies = {
  loginInfo_ajax: () => ($('login').checked ? LOGIN : { done: 'ok', islogin: false }),
  song_accent_ajax: () => encoded?.accent ?? { done: 'ok' },
  song_ajax: () => encoded?.song ?? { done: '找不到這首歌' },
  darkMode: () => ($('dark').checked ? 'true' : 'false'),
  favorite_status_ajax: () => ({ done: 'ok', fav: store.get(`fav.${songId()}`, false) ? 1 : 0 }),
  // The page is still waiting for this reply, so the new mark is sent to it from a timer, after
  // the empty answer has gone back. Only the window that asked is told.
  toggle_favorite: (_c, win) => {
    const fav = !store.get(`fav.${songId()}`, false);
    store.set(`fav.${songId()}`, fav);
    setTimeout(() => win.updateFavoriteStatus?.(fav));
    return '';
  },
  song_sticker_ajax: () => ({
    done: 'ok',
    list: annotations('notes'),
    total: String(annotations('notes').length),
  }),
  uchords_ajax: () => ({
    done: 'ok',
    list: annotations('chords'),
    total: String(annotations('chords').length),
  }),
  edit_user_sticker_ajax: (c) => {
    const record = decodePayload(c.params.data);
    const id = upsert('notes', record);
    // The id is sent back only for a new record, since the page already knows the id of one it
    // edits.
    return record.id ? { done: 'ok' } : { done: 'ok', id };
  },
  edit_user_chord_ajax: (c) => {
    const record = decodePayload(c.params.data);
    const id = upsert('chords', record);
    return record.id ? { done: 'ok' } : { done: 'ok', id };
  },
  delete_sticker_ajax: (c) => {
    remove('notes', c.params.sticker_id);
    return { done: 'ok' };
  },
  delete_user_chord_ajax: (c) => {
    remove('chords', c.params.uchord_id);
    return { done: 'ok' };
  },
  score_update: (c) => {
    lastStatus = decodePayload(c.params.data);
    showStatus();
    return '';
  },
};

window.devHost = {
  /** Replies that a plugin answers itself: command name → (command, frame window) → reply. */
  addReplies(map) {
    // An entry with the same name replaces the built-in one, which is how the annotations plugin
    // takes over the local-storage replies.
    Object.assign(replies, map);
  },
  /** A section of buttons in the console: [label, onClick] pairs. */
  addControls(title, buttons) {
    // Each section goes directly after the entry points, so one added later stands above those
    // added earlier. It is returned so that a plugin can append its own elements.
    const section = document.createElement('section');
    const h = document.createElement('h2');
    h.textContent = title;
    section.append(h);
    for (const [label, onClick] of buttons) {
      const b = document.createElement('button');
      b.textContent = label;
      b.addEventListener('click', onClick);
      section.append(b);
    }
    $('entry-points').after(section);
    return section;
  },
  call: (...args) => call(...args),
  log: (...args) => log(...args),
  songId: () => songId(),
  frame: () => frame,
  decodePayload: (v) => decodePayload(v),
  reload: () => loadSong(),
  /** Re-reads the song list, which the server may have grown, and shows the song `file`. */
  async showSong(file) {
    // The list has to be refilled with `file` selected first, because loadSong takes its song from
    // the select.
    await refreshSongs(file);
    await loadSong();
  },
  // Text outside the bridge scheme gets null, as a dismissed prompt would give, while a bridge
  // command with no handler gets an empty string. The handler runs before the exchange is logged,
  // so anything it logs itself appears above the request line.
  request(text, win) {
    if (!text.startsWith(SCHEME)) {
      log('request', text, 'not a bridge command: no reply');
      return null;
    }
    const command = parseCommand(text);
    const answer = replies[command.name];
    let reply = answer ? answer(command, win) : '';
    if (typeof reply !== 'string') reply = JSON.stringify(reply);
    let detail;
    // This decoding serves the log only, so a failure here changes the logged detail and not the
    // reply. A decoded payload is shown in preference to the reply text.
    if (command.params.data) {
      try {
        detail = decodePayload(command.params.data);
      } catch {
        detail = 'payload does not decode';
      }
    }
    log(
      'request',
      text.length > 160 ? `${text.slice(0, 160)}…` : text,
      detail ?? (reply ? `→ ${reply.slice(0, 200)}` : undefined),
      win,
    );
    return reply;
  },
  // Bridge messages are only logged; other text also opens a real alert, which blocks until it is
  // dismissed.
  alert(text, win) {
    if (text.startsWith(SCHEME)) {
      log('notification', text, undefined, win);
      return;
    }
    log('tip', text, undefined, win);
    window.alert(text);
  },
  // No dialog opens: the checkbox decides the answer at the moment the page asks.
  confirm(text, win) {
    log('login', text, $('acceptLogin').checked ? 'OK' : 'Cancel', win);
    return $('acceptLogin').checked;
  },
};

/**
 * Labels pair with values by index, and a missing label falls back to the value. Replacing options
 * from script fires no change event, so refilling the key and capo lists does not call back into
 * the page.
 */
function fillSelect(select, values, labels, chosen) {
  select.replaceChildren(
    ...values.map((v, i) => {
      const o = new Option(labels[i] ?? v, v);
      o.selected = v === chosen;
      return o;
    }),
  );
}

function showStatus() {
  $('status-record').textContent = lastStatus
    ? Object.entries(lastStatus)
        .map(([k, v]) => `${k}: ${JSON.stringify(v)}`)
        .join('\n')
    : '(none yet)';
  // With no status yet, the key and capo lists keep their earlier options until a page reports
  // again.
  if (!lastStatus) return;
  // The minor mark goes into labels only: key "A" in a minor song reads "Am" but is still sent to
  // the page as "A".
  const m = lastStatus.tagM === 'Minor' ? 'm' : '';
  fillSelect(
    $('key'),
    lastStatus.toneTable,
    lastStatus.toneTable.map((k) => k + m),
    lastStatus.tagKey,
  );
  // Each capo entry is comma-separated text. "2,G" gives the value "G" and the label "2 / G", or
  // "2 / Gm" in a minor song.
  const capos = lastStatus.capoTable.map((o) => o.split(',')[1]);
  fillSelect(
    $('capo'),
    capos,
    lastStatus.capoTable.map((o) => `${o.split(',')[0]} / ${o.split(',')[1]}${m}`),
    lastStatus.toKey,
  );
}

// Entry points that only the song page has: the chord page is not asked for them.
const SONG_PAGE_ONLY = new Set(['fnShowAddMemoWindow', 'fnShowAddCustomChordWindow']);

/** Calls an entry point on the song page and, as the host drives both, on the chord page. */
function call(name, ...args) {
  // A function missing from one page is logged and skipped, so the other page still gets the call.
  for (const f of SONG_PAGE_ONLY.has(name) ? [frame] : [frame, chordFrame]) {
    const fn = f.contentWindow?.[name];
    if (typeof fn !== 'function') {
      log('tip', `the page has no function ${name}`, undefined, f.contentWindow);
      continue;
    }
    // Logged before the call runs, so requests the page makes during it appear below this line.
    log('call', `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`, undefined, f.contentWindow);
    fn(...args);
  }
}

// Controls for the entry points as features land; each is [label, function name, args].
const ENTRY_POINTS = [
  ['easy on', 'fnShowEasyScore', true],
  ['easy off', 'fnShowEasyScore', false],
  ['degree on', 'fnShowFastScore', true],
  ['degree off', 'fnShowFastScore', false],
  ['accents on', 'fnShowScoreTip', true],
  ['accents off', 'fnShowScoreTip', false],
  ['teaching on', 'fnShowTeachChord', true],
  ['teaching off', 'fnShowTeachChord', false],
  ['no chords', 'fnShowChordType', 0],
  ['guitar', 'fnShowChordType', 1],
  ['ukulele', 'fnShowChordType', 2],
  ['font −', 'fnZoomFont', -1],
  ['font reset', 'fnZoomFont', 0],
  ['font +', 'fnZoomFont', 1],
  ['darkMode(true)', 'darkMode', true],
  ['darkMode(false)', 'darkMode', false],
  ['favourite on', 'updateFavoriteStatus', true],
  ['favourite off', 'updateFavoriteStatus', false],
  ['new note…', 'fnShowAddMemoWindow'],
  ['new custom chord…', 'fnShowAddCustomChordWindow'],
];

function buildEntryPointButtons() {
  // Whatever follows the name is passed on as arguments; an entry with none calls the function
  // without any.
  for (const [label, name, ...args] of ENTRY_POINTS) {
    const b = document.createElement('button');
    b.textContent = label;
    b.addEventListener('click', () => call(name, ...args));
    $('entry-points').append(b);
  }
}

/**
 * The encoded song must have arrived before the frames get their addresses, since the starting
 * pages ask for it and the replies read `encoded` without waiting. The old status is cleared
 * because it describes the previous song.
 */
async function loadSong() {
  store.set('song', $('song').value);
  encoded = await (await fetch(`/api/song/${encodeURIComponent($('song').value)}`)).json();
  lastStatus = null;
  showStatus();
  const inapp = $('inapp').checked ? '&inapp=app' : '';
  frame.src = `/app/song.html?id=${encodeURIComponent(songId())}${inapp}`;
  chordFrame.src = `/app/chord.html?id=${encodeURIComponent(songId())}`;
}

async function refreshSongs(chosen) {
  songs = await (await fetch('/api/songs')).json();
  fillSelect(
    $('song'),
    songs.map((s) => s.file),
    songs.map((s) => `${s.name} (${s.id})`),
    chosen,
  );
}

async function main() {
  // A remembered song that is gone leaves no option selected, so the first one shows.
  await refreshSongs(store.get('song', undefined));
  // A stored option wins over the checkbox's state in the markup. Changing one reloads both pages,
  // except acceptLogin, which is read afresh at every login question.
  for (const id of ['login', 'dark', 'inapp', 'acceptLogin']) {
    $(id).checked = store.get(`opt.${id}`, $(id).checked);
    $(id).addEventListener('change', () => {
      store.set(`opt.${id}`, $(id).checked);
      if (id !== 'acceptLogin') loadSong();
    });
  }
  $('song').addEventListener('change', loadSong);
  $('reload').addEventListener('click', loadSong);
  $('clear').addEventListener('click', () => $('log').replaceChildren());
  $('key').addEventListener('change', () => call('fnChangeChord', $('key').value));
  $('capo').addEventListener('change', () => call('fnChangeChordCapo', $('capo').value));
  $('status').addEventListener('click', () => call('fnScoreStatus'));
  buildEntryPointButtons();
  // Comes last because loading reads the selected song and the restored options.
  await loadSong();
}

main();
