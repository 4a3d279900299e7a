import './styles/chord-element.css';
import './styles/chord.css';
import { minit } from '../chords/chord-page';
import { installPageDebugReplies } from '../shell/debug-replies';
import { configureChordPage } from '../shell/page-flags';
import { onReady } from '../shell/ready';
import { narrowScriptPolicy } from '../shell/script-policy';
import { settings } from '../shell/settings';
import { configureStartup, startPage } from '../shell/startup';
import { exposeChordEntryPoints } from './chord-entry-points';

// Before anything else can add a script: only the server the settings name may serve one.
narrowScriptPolicy(settings.ajaxpath);
installPageDebugReplies();
configureChordPage();
configureStartup({ minit });
exposeChordEntryPoints();

const noSelection = (e: Event) => e.preventDefault();
document.addEventListener('selectstart', noSelection);
document.addEventListener('contextmenu', noSelection);

onReady(startPage);
