// The HTML sanitizer of the pages that show the host's rich markup (DOMPurify).
import DOMPurify from 'dompurify';
import type { Sanitizer } from './sanitize';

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

// Markup without a "<" holds no element, only text and character references, and innerHTML reads
// it as text alone. Most host texts are such (a singer, a tempo, a key): they skip the
// sanitizer's set-up of its options, which it does again on every call.
const holdsNoElement = (markup: string) => !markup.includes('<');

export const richMarkup: Sanitizer = {
  toMarkup: (markup) => {
    const text = String(markup ?? '');
    return holdsNoElement(text) ? text : (DOMPurify.sanitize(text, OPTIONS) as unknown as string);
  },
  toFragment: (markup) =>
    DOMPurify.sanitize(String(markup ?? ''), { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment(),
};
