// Deployment settings, set by the plain script settings.js that every page loads first.

export interface PageSettings {
  /** The site's web server, ending in "/". */
  ajaxpath: string;
  /** The page the six-line viewer links to when a song has no picture of its own. */
  sixLineFallbackLink: string;
  /** Answer data requests inside the page instead of asking the host. */
  mockDebug: boolean;
}

declare global {
  interface Window {
    pageSettings?: Partial<PageSettings>;
  }
}

function readSettings(): PageSettings {
  const given = (typeof window !== 'undefined' && window.pageSettings) || {};
  return {
    ajaxpath: typeof given.ajaxpath === 'string' ? given.ajaxpath : '',
    sixLineFallbackLink: typeof given.sixLineFallbackLink === 'string' ? given.sixLineFallbackLink : '',
    mockDebug: given.mockDebug === true,
  };
}

export const settings: Readonly<PageSettings> = readSettings();
