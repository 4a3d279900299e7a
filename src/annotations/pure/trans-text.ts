// A note's text and its display form. The display form is still text (it is written with
// textContent, one text node per line): nothing in a note is ever read as markup.

const NBSP = '\u00a0';

/**
 * To display: every space becomes a non-breaking space, so runs keep their width; line feeds
 * stay and the note element draws each as a line break. Back: the non-breaking spaces turn
 * into spaces again.
 */
export function transText(text: string, toDisplay: boolean): string {
  const value = String(text);
  return toDisplay ? value.replaceAll(' ', NBSP) : value.replaceAll(NBSP, ' ');
}

/** The display lines of a note's text, one per line feed. */
export function displayLines(text: string): string[] {
  return transText(text, true).split('\n');
}
