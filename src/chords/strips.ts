// The guitar and ukulele chord strips of a song.
import { requireKey } from '../sheet/key-state';
import { sheet } from '../sheet/state';

export function setChordObject(): void {
  requireKey(sheet);
}

export function setUkChordObject(): void {
  requireKey(sheet);
}

export function switchChordInPlace(): void {}

export function switchUkChordInPlace(): void {}
