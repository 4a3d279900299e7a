import './styles/chord-element.css';
import './styles/sheet-font.css';
import './styles/song.css';
import './styles/chrome.css';
import './styles/annotations.css';
import './styles/extras.css';
import { initAnnotationWindows, loadAnnotations } from '../annotations/index';
import { addSoundPlayer } from '../sheet/sound';
import { measureHeader, minit } from '../shell/chrome';
import { installPageDebugReplies } from '../shell/debug-replies';
import { wireHeaderButtons } from '../shell/function-bar';
import { initGuide } from '../shell/guide';
import { configureSongPage } from '../shell/page-flags';
import { onReady } from '../shell/ready';
import { narrowScriptPolicy } from '../shell/script-policy';
import { settings } from '../shell/settings';
import { configureStartup, startPage } from '../shell/startup';
import { requestLiveStatus } from '../util/live-banner';
import { richMarkup } from '../util/rich-markup';
import { useSanitizer } from '../util/sanitize';
import { initSixLineViewer } from '../util/six-line';
import { exposeSongEntryPoints } from './song-entry-points';

// Before anything else can add a script: only the server the settings name may serve one.
narrowScriptPolicy(settings.ajaxpath);
useSanitizer(richMarkup);
installPageDebugReplies();
configureSongPage();
configureStartup({ minit, annotations: loadAnnotations });
exposeSongEntryPoints();
initGuide();

// Inside the app a long press must not open the web view's own menu over the sheet.
document.addEventListener('contextmenu', (e) => e.preventDefault());

// Document-ready tasks, in this order: the shared scripts', the controller's, the page's.
onReady(() => {
  requestLiveStatus();
});

onReady(() => {
  addSoundPlayer();
  initAnnotationWindows();
  initSixLineViewer();
});

onReady(() => {
  measureHeader();
  wireHeaderButtons();
  startPage();
});
