// Dark mode as inline styles on the elements present at the call. The sheet loses inline
// styles on every render, so dark mode takes the last place in the sheet's redraw.

import { flags } from '../bridge/page-flags';
import { registerView } from '../sheet/redraw';
import { followLateDraws } from '../sheet/strips';

const INVERT = 'invert(100%) sepia(0%) saturate(7497%) hue-rotate(159deg) brightness(119%) contrast(97%)';

/** Inline styles by property name as CSS writes it ("border-color", "--edge"). */
type Styles = Readonly<Record<string, string>>;

// In application order; the light values are the style sheet's own, so light restores it.
const RULES: ReadonlyArray<readonly [selector: string, dark: Styles, light: Styles]> = [
  ['body', { background: '#000' }, { background: '#fafafa' }],
  [
    '.showToneInfo',
    { background: '#000', color: '#fefefe' },
    { background: '#fafafa url("images/tone-bg.gif")', color: '#5e5e5e' },
  ],
  ['.chord', { filter: INVERT }, { filter: 'none' }],
  ['.chordname', { filter: 'none' }, { filter: 'none' }],
  // The popup copies a diagram that is inverted to light lines: a white box would swallow them.
  [
    '.fchord',
    { '--fchord-bg': '#1c1c1c', '--fchord-edge': '#777' },
    { '--fchord-bg': '', '--fchord-edge': '' },
  ],
  ['.tone .tf', { color: '#accbe8' }, { color: '#246FB5' }],
  ['.tone p', { color: '#ebebeb' }, { color: '#666666' }],
  ['.showToneInfo h1', { color: '#bbbbe8' }, { color: '#55558e' }],
  ['.tone .music', { color: '#b1b1b1' }, { color: '#000' }],
  ['.sfzf .lb2', { 'border-bottom': '3px double #fff' }, { 'border-bottom': '3px double #000' }],
  ['.sfzf .lb', { 'border-bottom': '1px solid #fff' }, { 'border-bottom': '1px solid #000' }],
];

// The look last applied: null until the first call. Light is what the style sheets give every
// element, so a light call undoes only a dark one, with one exception: the body, which the chord
// page's style sheet leaves without a background, gets its light one on the first call.
let applied: 'dark' | 'light' | null = null;

function style(root: ParentNode, dark: boolean, only?: string): void {
  for (const [selector, darkStyles, lightStyles] of RULES) {
    if (only !== undefined && selector !== only) continue;
    const styles = dark ? darkStyles : lightStyles;
    const matches = [...root.querySelectorAll<HTMLElement>(selector)];
    if (root instanceof HTMLElement && root.matches(selector)) matches.unshift(root);
    for (const el of matches) {
      for (const [name, value] of Object.entries(styles)) el.style.setProperty(name, value);
    }
  }
}

/** Restyles the page dark or light; the stored setting is left as it is. */
export function darkMode(dark: boolean): void {
  const on = dark === true;
  if (!on && applied !== 'dark') {
    if (applied === null) style(document, false, 'body');
    applied = 'light';
    return;
  }
  applied = on ? 'dark' : 'light';
  style(document, on);
}

/** Gives an element drawn after the last restyle (a custom chord) the look the page has now. */
export function styleLikePage(root: HTMLElement): void {
  if (applied === 'dark') style(root, true);
}

/** Every re-render ends by restoring the host's setting. */
function reapplyDarkMode(): void {
  darkMode(flags.currentDarkMode);
}

// Last in the sheet's redraw order: it styles what the other views have just drawn.
registerView('darkMode', reapplyDarkMode);
// A strip diagram drawn only when the popup or the overlay looks it up misses the last restyle.
followLateDraws(styleLikePage);
