// The replies a page gives itself when the debug switch is on travel in a file of their own
// (with the sample song, encoded as a host sends it), which a page loads only then, so the
// shipped page scripts carry none of it.

import type { RequestName } from '../bridge/bridge';
import { stringToBase64 } from '../bridge/pure/encoding';
import type { EncodedSong } from '../sheet/pure/song-file';

/** Beside the pages in dist/; a plain script that sets `window[DEBUG_SAMPLE_GLOBAL]`. */
export const DEBUG_SAMPLE_FILE = 'debug-sample.js';
export const DEBUG_SAMPLE_GLOBAL = 'kelvoDebugReplies';

/** The reply text for each data request the page answers itself. */
export type DebugReplies = Partial<Record<RequestName, string>>;

export function debugReplies({ song, accent }: EncodedSong): DebugReplies {
  const guitarSet = `B:${stringToBase64('C;[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];;')}`;
  const ukuleleSet = `B:${stringToBase64('G 0232 -  ')}`;
  const json = JSON.stringify;
  return {
    loginInfo_ajax: json({
      done: 'ok',
      islogin: true,
      level: 3,
      nickname: 'username',
      username: 'username',
      uid: 101,
      isadmin: false,
      face: '/images/face/101.png',
      jointime: '2020-05-01 12:00:00',
    }),
    song_ajax: json(song),
    song_accent_ajax: json(accent),
    song_sticker_ajax: json({
      done: 'ok',
      total: '1',
      list: [
        { id: '11584', bgcolor: '#f0f0f0', txtcolor: '#246fb5', x: '322px', y: '220px', text: '第二段放慢' },
      ],
    }),
    uchords_ajax: json({
      done: 'ok',
      total: '2',
      list: [
        { id: '1659', type: '1', x: '374px', y: '117px', set: guitarSet },
        { id: '1660', type: '2', x: '507px', y: '118px', set: ukuleleSet },
      ],
    }),
    favorite_status_ajax: json({ done: 'ok', fav: 0 }),
    darkMode: 'false',
    edit_user_sticker_ajax: json({ done: 'ok' }),
    delete_sticker_ajax: json({ done: 'ok' }),
    edit_user_chord_ajax: json({ done: 'ok', id: 1726 }),
    delete_user_chord_ajax: json({ done: 'ok' }),
  };
}

/** The text of the debug file. */
export function debugSampleScript(replies: DebugReplies): string {
  return `window.${DEBUG_SAMPLE_GLOBAL} = ${JSON.stringify(replies)};\n`;
}
