/** Sets up the six-line intro viewer of the song page. */
export function initSixLineViewer(): void {}
