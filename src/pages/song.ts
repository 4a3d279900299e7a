import './styles/song.css';
import { addSoundPlayer } from '../sheet/sound';
import { measureHeader } from '../shell/chrome';
import { installPageDebugReplies } from '../shell/debug-replies';
import { configureSongPage } from '../shell/page-flags';
import { onReady } from '../shell/ready';
import { startSongPage } from '../shell/startup';
import { exposeSongEntryPoints } from './song-entry-points';

installPageDebugReplies();
configureSongPage();
exposeSongEntryPoints();

onReady(() => {
  addSoundPlayer();
});

onReady(() => {
  measureHeader();
  startSongPage();
});
