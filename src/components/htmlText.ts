import type { ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/**
 * The text of an HTML fragment from the content server, tags removed (comments too).
 * Server HTML is never handed to a renderer as markup: only its text reaches the screen.
 *
 * The tree is walked with a list of its own rather than by recursion, so a fragment nested
 * tens of thousands deep reads like any other instead of overflowing the stack.
 */
export function htmlText(html: string): string {
  const parts: string[] = [];
  // Nodes still to read, the next one last.
  const pending: ChildNode[] = [...parseDocument(html).children].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.type === 'text') parts.push(node.data);
    else if (node.type !== 'comment' && 'children' in node) {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  }
  return parts.join('');
}
