// The page's one sound player; it starts as soon as it is given a source.
export const SOUND_ROOT = '/sound/';

let player: HTMLAudioElement | undefined;

export function addSoundPlayer(): HTMLAudioElement {
  player ??= Object.assign(document.createElement('audio'), { id: 'toneSound', autoplay: true });
  if (!player.isConnected) document.body.append(player);
  return player;
}

export function playSound(path: string): void {
  try {
    const audio = addSoundPlayer();
    audio.src = path;
    void audio.play()?.catch(() => {});
  } catch {
    // A sound that cannot be played is simply not heard.
  }
}
