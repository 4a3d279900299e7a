// The function bar's buttons. Those that change a setting are each one dispatch of their action
// (the rules say which need a login and what they mark); none of them reports status to the
// host, which learns of their changes from the next status report an entry point causes.
import { contained, send } from '../bridge/bridge';
import { context } from '../bridge/page-context';
import { dispatch } from '../sheet/dispatch';
import { sheet } from '../sheet/pure/state';
import { BAR_ACTIONS } from '../sheet/pure/transition';

/** The buttons `minit` wires, by class. */
const BAR_BUTTONS: ReadonlyArray<readonly [string, () => void]> = [
  ...BAR_ACTIONS.map(([name, action]) => [name, () => void dispatch(action)] as const),
  [
    'movie',
    () =>
      send('movie', [
        ['id', { raw: context.songID }],
        ['name', { text: sheet.songName ?? '' }],
        ['singer', { text: sheet.singerName ?? '' }],
      ]),
  ],
  ['fav', () => send('toggle_favorite', [['id', { raw: context.songID }]])],
];

/** The back bar and the report and `bt_func` buttons, wired as soon as the document is ready. */
const HEADER_BUTTONS: ReadonlyArray<readonly [string, () => void]> = [
  ['backplace', () => send('back')],
  ['report', () => send('report')],
  ['bt_func', () => send('bt_func')],
];

function wire(buttons: ReadonlyArray<readonly [string, () => void]>): () => void {
  const detach: Array<() => void> = [];
  for (const [name, action] of buttons) {
    const handler = contained(action);
    for (const el of document.querySelectorAll(`.${name}`)) {
      el.addEventListener('click', handler);
      detach.push(() => el.removeEventListener('click', handler));
    }
  }
  return () => {
    for (const d of detach.splice(0)) d();
  };
}

export function wireFunctionBar(): () => void {
  return wire(BAR_BUTTONS);
}

export function wireHeaderButtons(): () => void {
  return wire(HEADER_BUTTONS);
}
