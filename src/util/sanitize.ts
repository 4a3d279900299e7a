// Markup that comes from the host (song texts, sheet lines, text blocks) is shown as rich
// text but must never run anything: it passes through the sanitizer once, here.
import DOMPurify from 'dompurify';

const OPTIONS = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
};

/** Safe markup for innerHTML. */
export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(String(markup ?? ''), OPTIONS) as unknown as string;
}

/** Safe markup as a detached fragment. */
export function sanitizeToFragment(markup: string): DocumentFragment {
  return (
    DOMPurify.sanitize(String(markup ?? ''), { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}

/** Sets an element's content from host markup. */
export function setMarkup(element: Element, markup: string): void {
  element.innerHTML = sanitizeMarkup(markup);
}
