import type { Handler } from '../../static-server';

/** Sticky notes and custom chords kept for real (filled in as the feature lands). */
export const annotationsApi: Handler = () => false;
