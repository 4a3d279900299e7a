import type { Handler } from '../../static-server';

/** ChordPro uploads (filled in as the feature lands). */
export const chordproApi: Handler = () => false;
