import type { ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/**
 * The text of an HTML fragment from the content server, tags removed (comments too).
 * Server HTML is never handed to a renderer as markup: only its text reaches the screen.
 * What a browser would not show as text is left out: the code of `script` and `style`
 * elements and the content of `template` elements.
 *
 * The tree is walked with a list of its own rather than by recursion, so a fragment nested
 * tens of thousands deep reads like any other instead of overflowing the stack.
 */
/** Elements whose content is never shown as text ("script" and "style" have node types of their own). */
const UNSHOWN = new Set(['template', 'script', 'style']);

export function htmlText(html: string): string {
  const parts: string[] = [];
  // Nodes still to read, the next one last.
  const pending: ChildNode[] = [...parseDocument(html).children].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.type === 'text') parts.push(node.data);
    else if (node.type === 'script' || node.type === 'style') continue;
    else if (node.type === 'tag' && UNSHOWN.has(node.name.toLowerCase())) continue;
    else if (node.type !== 'comment' && 'children' in node) {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  }
  return parts.join('');
}
