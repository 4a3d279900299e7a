// Flags a page fixes while its scripts load, and the few values measured at start-up.

export interface PageFlags {
  /** The song page (true) or the chord page (false): entry points prompt and tip only when true. */
  isAppWindow: boolean;
  /** The song set-up is followed by the embedded-page initialisation. */
  inMobile: boolean;
  inIPAD: boolean;
  /** A tap on the sheet goes to the host instead of toggling the function bar. */
  isHideFuncBar: boolean;
  showFunc: boolean;
  realIPAD: boolean;
  isAndroid: boolean;
  topheight: number;
  currentDarkMode: boolean;
  /** The sheet set-up broke off: whatever it left on the page is not a song to announce. */
  sheetBroken: boolean;
}

const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;

function initialFlags(): PageFlags {
  return {
    isAppWindow: true,
    inMobile: false,
    inIPAD: false,
    isHideFuncBar: false,
    showFunc: false,
    realIPAD: /ipad/i.test(agent),
    isAndroid: agent.includes('Android') || agent.includes('Adr'),
    topheight: 0,
    currentDarkMode: false,
    sheetBroken: false,
  };
}

export const flags: PageFlags = initialFlags();

/** Puts the page flags back to their values before the page's scripts set them. */
export function resetPageFlags(): void {
  Object.assign(flags, initialFlags());
}

export function configureSongPage(): void {
  Object.assign(flags, {
    isAppWindow: true,
    inMobile: true,
    inIPAD: true,
    isHideFuncBar: true,
    showFunc: false,
  });
}

export function configureChordPage(): void {
  Object.assign(flags, {
    isAppWindow: false,
    inMobile: true,
    inIPAD: true,
    isHideFuncBar: true,
    showFunc: false,
  });
}
