// The requests and notifications of each page's start-up, in the order the host sees them. The
// tests that check the order, and the bad-reply table that derives its outcomes from it, share
// these lists, so a change of order is written once.

export interface PageKind {
  name: 'song' | 'chord';
  /** The page's address in dist/. */
  path: string;
  /** Requests of its initialisation after the song set-up. */
  minit: readonly string[];
  /** Requests for a logged-in user's annotations. */
  annotations: readonly string[];
  hasMask: boolean;
  /** Refusals are explained with a login prompt here (the song page) or silent (the chord page). */
  prompts: boolean;
}

export const SONG_PAGE: PageKind = {
  name: 'song',
  path: 'song.html?id=1001',
  minit: ['darkMode', 'favorite_status_ajax'],
  annotations: ['song_sticker_ajax', 'uchords_ajax'],
  hasMask: true,
  prompts: true,
};

export const CHORD_PAGE: PageKind = {
  name: 'chord',
  path: 'chord.html?id=1001',
  minit: ['darkMode'],
  annotations: [],
  hasMask: false,
  prompts: false,
};

/** The login question (skipped with a cached user) and the two song requests. */
export const LOGIN_TO_SONG: readonly string[] = ['loginInfo_ajax', 'song_accent_ajax', 'song_ajax'];
export const REPORT_AND_READY: readonly string[] = ['score_update', 'score_ready'];

/** A whole start-up's names, for a player logged in or out. */
export function startUpOrder(page: PageKind, loggedIn = true): string[] {
  return [...LOGIN_TO_SONG, ...page.minit, ...(loggedIn ? page.annotations : []), ...REPORT_AND_READY];
}
