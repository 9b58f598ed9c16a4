import DOMPurify from 'dompurify';
import { trusted, type SafeHtml } from './html';

// Line breaks and simple inline formatting survive; scripts, handlers, styles and script links do not.
const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'small', 'sup', 'sub', 'span', 'p', 'ul', 'ol', 'li', 'a'];
const ALLOWED_ATTR = ['href', 'target'];

/** Backend text shown as markup, sanitised. */
export function sanitized(markup: unknown): SafeHtml {
  const text = typeof markup === 'string' ? markup : markup === null || markup === undefined ? '' : String(markup);
  return trusted(
    DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i }),
  );
}
