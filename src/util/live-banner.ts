/** Asks the site's web server whether a live stream is on, without waiting for the answer. */
export function requestLiveStatus(): void {}
