import './styles/chord-element.css';
import './styles/chord.css';
import { init, minit } from '../chords/chord-page';
import { installPageDebugReplies } from '../shell/debug-replies';
import { configureChordPage } from '../shell/page-flags';
import { onReady } from '../shell/ready';
import { configureStartup, startPage } from '../shell/startup';
import { exposeChordEntryPoints } from './chord-entry-points';

installPageDebugReplies();
configureChordPage();
configureStartup({ minit, annotations: false });
exposeChordEntryPoints();
Object.defineProperty(window, 'init', { value: init, configurable: true });

const noSelection = (e: Event) => e.preventDefault();
document.addEventListener('selectstart', noSelection);
document.addEventListener('contextmenu', noSelection);

onReady(startPage);
