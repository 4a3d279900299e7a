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

export const richMarkup: Sanitizer = {
  toMarkup: (markup) => DOMPurify.sanitize(String(markup ?? ''), OPTIONS) as unknown as string,
  toFragment: (markup) =>
    DOMPurify.sanitize(String(markup ?? ''), { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment(),
};
