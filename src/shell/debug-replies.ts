// The replies a page gives itself when the debug switch is on, so it can be worked on in a
// plain browser. Only data requests are answered; everything else still goes to the host.
import sample from '../../songs/amazing-grace.json';
import { encodeSongFile } from '../sheet/song-file';
import type { SongFile } from '../sheet/song-types';
import { installDebugReplies } from './bridge';
import { stringToBase64 } from './encoding';

const json = (value: unknown) => () => JSON.stringify(value);

export function installPageDebugReplies(): void {
  const { song, accent } = encodeSongFile(sample as SongFile);
  const guitarSet = `B:${stringToBase64('C;[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];;')}`;
  const ukuleleSet = `B:${stringToBase64('G 0232 -  ')}`;
  installDebugReplies({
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
    darkMode: () => 'false',
    edit_user_sticker_ajax: json({ done: 'ok' }),
    delete_sticker_ajax: json({ done: 'ok' }),
    edit_user_chord_ajax: json({ done: 'ok', id: 1726 }),
    delete_user_chord_ajax: json({ done: 'ok' }),
  });
}
