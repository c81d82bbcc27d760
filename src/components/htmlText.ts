import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

/**
 * The text of an HTML fragment from the content server, tags removed. Server HTML is
 * never handed to a renderer as markup: only its text reaches the screen.
 */
export function htmlText(html: string): string {
  return textContent(parseDocument(html).children);
}
