/** The text content of an HTML fragment, without its tags. */
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

/** Parsed, never rendered: server HTML is only ever read for its text. */
export function htmlText(html: string): string {
  return textContent(parseDocument(html));
}
