// Markup that comes from the host (song texts, sheet lines, text blocks) is shown as rich
// text but must never run anything: it passes through the sanitizer once, here. The song page
// installs the HTML sanitizer (rich-markup.ts); a page that shows no host markup (the chord
// page) ships without it, and whatever markup reaches it there is kept as plain text.

export interface Sanitizer {
  /** Safe markup for innerHTML. */
  toMarkup(markup: string): string;
  /** Safe markup as a detached fragment. */
  toFragment(markup: string): DocumentFragment;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Nothing of the markup survives but its characters, shown as text. */
const textOnly: Sanitizer = {
  toMarkup: (markup) => escapeText(String(markup ?? '')),
  toFragment: (markup) => {
    const fragment = document.createDocumentFragment();
    fragment.append(String(markup ?? ''));
    return fragment;
  },
};

let sanitizer: Sanitizer = textOnly;

/** Installs the page's sanitizer; run while the page's script loads, before any host markup. */
export function useSanitizer(chosen: Sanitizer): void {
  sanitizer = chosen;
}

/** Safe markup for innerHTML. */
export function sanitizeMarkup(markup: string): string {
  return sanitizer.toMarkup(markup);
}

/** Safe markup as a detached fragment. */
export function sanitizeToFragment(markup: string): DocumentFragment {
  return sanitizer.toFragment(markup);
}
