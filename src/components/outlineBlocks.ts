/**
 * A lesson outline as lines of styled text, read from its HTML with a parser: the server's
 * markup never reaches a renderer as markup. Block elements start lines; the classes
 * out-1, out-2 and out-3 give a line its indentation level, from the element itself or
 * the nearest ancestor that has one; inline elements give their text weight or slant.
 */
import type { ChildNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

export type OutlineLevel = 0 | 1 | 2 | 3;

export interface OutlineRun {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
}

export interface OutlineLine {
  /** 0 for text outside the three outline classes. */
  level: OutlineLevel;
  runs: OutlineRun[];
}

const BLOCKS = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'table',
  'tr',
]);
const BOLD = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const ITALIC = new Set(['i', 'em', 'cite']);
const UNDERLINE = new Set(['u', 'ins']);
/** Elements whose content is never text to read. */
const SKIPPED = new Set(['script', 'style', 'template', 'head']);

function levelOf(element: Element): OutlineLevel | undefined {
  const classes = (element.attribs.class ?? '').split(/\s+/);
  for (const level of [1, 2, 3] as const) {
    if (classes.includes(`out-${level}`)) return level;
  }
  return undefined;
}

interface Inline {
  bold?: true;
  italic?: true;
  underline?: true;
}

/** The outline's lines, in document order; lines without visible text are left out. */
export function outlineLines(html: string): OutlineLine[] {
  const lines: OutlineLine[] = [];
  let current: OutlineLine | null = null;

  const breakLine = () => {
    current = null;
  };
  const append = (text: string, level: OutlineLevel, inline: Inline) => {
    if (current === null) {
      // Leading white space of a line is not shown, as in HTML.
      const trimmed = text.replace(/^\s+/, '');
      if (trimmed === '') return;
      current = { level, runs: [] };
      lines.push(current);
      text = trimmed;
    }
    current.runs.push({ text, ...inline });
  };

  // The tree is walked with a list of its own rather than by recursion, so an outline
  // nested tens of thousands deep reads like any other instead of overflowing the stack.
  // Each task is a node to read in its context, or a line break owed after a block.
  type Task = { node: ChildNode; level: OutlineLevel; inline: Inline; listMark?: string } | 'break';
  const pending: Task[] = [];
  const pushChildren = (nodes: ChildNode[], level: OutlineLevel, inline: Inline) => {
    for (let i = nodes.length - 1; i >= 0; i--) pending.push({ node: nodes[i], level, inline });
  };

  pushChildren(parseDocument(html).children, 0, {});
  for (let task = pending.pop(); task !== undefined; task = pending.pop()) {
    if (task === 'break') {
      breakLine();
      continue;
    }
    const { node, level, inline, listMark } = task;
    if (node.type === 'text') {
      append(node.data.replace(/\s+/g, ' '), level, inline);
      continue;
    }
    if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
    const element = node as Element;
    const name = element.name.toLowerCase();
    if (SKIPPED.has(name)) continue;
    if (name === 'br') {
      breakLine();
      continue;
    }
    const ownLevel = levelOf(element) ?? level;
    const ownInline: Inline = {
      ...inline,
      ...(BOLD.has(name) ? { bold: true } : {}),
      ...(ITALIC.has(name) ? { italic: true } : {}),
      ...(UNDERLINE.has(name) ? { underline: true } : {}),
    };
    const block = BLOCKS.has(name);
    if (block) {
      breakLine();
      pending.push('break');
    }
    if (name === 'li' && listMark !== undefined) append(`${listMark} `, ownLevel, ownInline);
    if (name === 'ul' || name === 'ol') {
      // Each item's mark is its number among the list's items, whatever sits between them.
      let n = 0;
      const items = element.children.map((child) => {
        const isItem = child.type === 'tag' && (child as Element).name.toLowerCase() === 'li';
        if (isItem) n += 1;
        return {
          node: child,
          level: ownLevel,
          inline: ownInline,
          listMark: name === 'ul' ? '•' : `${n}.`,
        };
      });
      for (let i = items.length - 1; i >= 0; i--) pending.push(items[i]);
    } else {
      pushChildren(element.children, ownLevel, ownInline);
    }
  }

  // Trailing white space of each line is not shown either.
  for (const line of lines) {
    const last = line.runs[line.runs.length - 1];
    last.text = last.text.replace(/\s+$/, '');
  }
  return lines.filter((line) => line.runs.some((run) => run.text !== ''));
}
