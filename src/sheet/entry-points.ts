// The sheet's host entry points, the same on both pages: each that changes a setting is one
// dispatch of the action its arguments make.
import { darkMode } from './dark-mode';
import { dispatch, fnScoreStatus } from './dispatch';
import { fnEasiestCapo } from './keys';
import { HOST_ACTIONS } from './pure/transition';

type Make = (arg?: unknown) => Parameters<typeof dispatch>[0];

const settingEntryPoints = Object.fromEntries(
  Object.entries(HOST_ACTIONS).map(([name, make]) => [
    name,
    (arg?: unknown) => {
      dispatch((make as Make)(arg));
    },
  ]),
) as Record<keyof typeof HOST_ACTIONS, (arg?: unknown) => void>;

export const sheetEntryPoints = {
  ...settingEntryPoints,
  fnScoreStatus,
  fnEasiestCapo,
  darkMode,
};
