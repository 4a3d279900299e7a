// First, so the sheet face is ready before anything else runs (see sheet-face.ts).
import { readySheetFacesFor } from './sheet-face';
import './styles/chord-element.css';
import './styles/sheet-font.css';
import './styles/song.css';
import './styles/chrome.css';
import './styles/annotations.css';
import './styles/extras.css';
import { initAnnotationWindows, loadAnnotations } from '../annotations/index';
import { configureSongPage } from '../bridge/page-flags';
import { onReady } from '../bridge/ready';
import { narrowScriptPolicy } from '../bridge/script-policy';
import { settings } from '../bridge/settings';
import { followLineRenders, layOutFirstScreenFirst } from '../sheet/render';
import { addSoundPlayer } from '../sheet/sound';
import { initDownUp } from '../shell/auto-scroll';
import { measureHeader, minit } from '../shell/chrome';
import { wireHeaderButtons } from '../shell/function-bar';
import { initGuide } from '../shell/guide';
import { requestLiveStatus } from '../shell/live-banner';
import { initSixLineViewer } from '../shell/six-line';
import { configureStartup, startPage } from '../shell/startup';
import { richMarkup } from '../util/rich-markup';
import { useSanitizer } from '../util/sanitize';
import { installPageDebugReplies } from './debug-replies';
import { exposeSongEntryPoints } from './song-entry-points';

// Before anything else can add a script: only the server the settings name may serve one.
narrowScriptPolicy(settings.ajaxpath);
useSanitizer(richMarkup);
installPageDebugReplies();
// Every render of the sheet lines ends by readying the scroll control for the sheet's height.
followLineRenders(initDownUp);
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
  // The song's text is on the page and nothing is laid out yet: the faces it needs are made now.
  readySheetFacesFor(document.body.textContent ?? '');
  layOutFirstScreenFirst();
});
