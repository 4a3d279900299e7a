// The key state the unit tests of strips and capo options start from: a sheet written in
// `tag_capo`, played in the shapes of `to_key` with no capo, sounding `to_key`.
import { musicStep } from './music-tables';
import type { KeyState } from './state';

export function testKey(tag_capo: string, to_key: string, mode: 'Major' | 'Minor' = 'Major'): KeyState {
  return {
    tag_m: mode,
    tag_key: to_key,
    tag_capo,
    to_key,
    to_play: '0',
    to_keyindex: musicStep[mode].indexOf(to_key),
  };
}
