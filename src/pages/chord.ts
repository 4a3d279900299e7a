import './styles/chord-element.css';
import './styles/chord.css';
import { configureChordPage } from '../bridge/page-flags';
import { onReady } from '../bridge/ready';
import { narrowScriptPolicy } from '../bridge/script-policy';
import { settings } from '../bridge/settings';
import { followLineRenders } from '../sheet/render';
import { initDownUp } from '../shell/auto-scroll';
import { configureStartup, startPage } from '../shell/startup';
import { exposeChordEntryPoints } from './chord-entry-points';
import { minit } from './chord-page';
import { installPageDebugReplies } from './debug-replies';

// Before anything else can add a script: only the server the settings name may serve one.
narrowScriptPolicy(settings.ajaxpath);
installPageDebugReplies();
// Every render of the sheet lines ends by readying the scroll control for the sheet's height.
followLineRenders(initDownUp);
configureChordPage();
configureStartup({ minit });
exposeChordEntryPoints();

const noSelection = (e: Event) => e.preventDefault();
document.addEventListener('selectstart', noSelection);
document.addEventListener('contextmenu', noSelection);

onReady(startPage);
