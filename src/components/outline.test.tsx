/*
 * Checks a lesson outline in two stages: the parser that turns HTML into levelled lines of styled
 * runs, then the view that draws them. Both stages share one seeded outline, so the lines expected
 * of the parser are the ones whose indents, faces and heading levels are measured in the view. The
 * table of cases covers the parser's edges, such as inherited levels, list numbering, white space
 * and very deep nesting.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { interFace } from '../theme/fonts';
import { outlineLines } from './outlineBlocks';
import { NO_OUTLINE_PLACEHOLDER, OutlineView } from './OutlineView';

/**
 * Lines of level 1, 2, 3 and 0, in that order. The newlines that join them are white space between
 * blocks and must not open lines of their own.
 */
const SEEDED = [
  '<p class="out-1">The Exile &amp; Return</p>',
  '<p class="out-2">I. The <b>fall</b> of Jerusalem</p>',
  '<p class="out-3">A. Babylon <em>rises</em></p>',
  '<p>A closing remark.</p>',
].join('\n');

describe('outlineLines', () => {
  it('reads one line per block with its level, entities decoded and inline faces kept', () => {
    // Runs are split where the inline style changes and are not trimmed at the joins: "I. The "
    // keeps its last space, or it would run into "fall". White space goes only at the two ends of
    // a line.
    expect(outlineLines(SEEDED)).toEqual([
      { level: 1, runs: [{ text: 'The Exile & Return' }] },
      {
        level: 2,
        runs: [{ text: 'I. The ' }, { text: 'fall', bold: true }, { text: ' of Jerusalem' }],
      },
      { level: 3, runs: [{ text: 'A. Babylon ' }, { text: 'rises', italic: true }] },
      { level: 0, runs: [{ text: 'A closing remark.' }] },
    ]);
  });

  // A list mark is a run of its own before the item's text. An item's number comes from its place
  // in its own list, so B is still "2." after the nested A1 and A2. The deep case repeats two tags
  // 5,000 times, and the paragraph after it must be back at level 0, which shows that a level does
  // not leak out of its block.
  it.each([
    {
      name: 'a level inherited from an ancestor, lists numbered and marked',
      html: '<div class="out-2"><ol><li>One</li><li>Two</li></ol><ul><li>Dot</li></ul></div>',
      expected: [
        { level: 2, runs: [{ text: '1. ' }, { text: 'One' }] },
        { level: 2, runs: [{ text: '2. ' }, { text: 'Two' }] },
        { level: 2, runs: [{ text: '• ' }, { text: 'Dot' }] },
      ],
    },
    {
      name: 'a line break, collapsed white space and empty paragraphs',
      html: '<p>  first\n   part<br>second  </p><p> </p>',
      expected: [
        { level: 0, runs: [{ text: 'first part' }] },
        { level: 0, runs: [{ text: 'second' }] },
      ],
    },
    {
      name: 'scripts and styles never become text',
      html: '<p class="x out-3 y">kept</p><script>alert(1)</script><style>p{}</style>',
      expected: [{ level: 3, runs: [{ text: 'kept' }] }],
    },
    {
      name: 'plain text',
      html: 'Just words',
      expected: [{ level: 0, runs: [{ text: 'Just words' }] }],
    },
    { name: 'nothing', html: '', expected: [] },
    {
      name: 'an outline nested 10,000 deep, with the line after it',
      html: `<div class="out-1">${'<div><i>'.repeat(5_000)}deep${'</i></div>'.repeat(5_000)}</div><p>after</p>`,
      expected: [
        { level: 1, runs: [{ text: 'deep', italic: true }] },
        { level: 0, runs: [{ text: 'after' }] },
      ],
    },
    {
      name: 'lists nested in list items, each numbered on its own',
      html: '<ol><li>A<ol><li>A1</li><li>A2</li></ol></li><li>B</li></ol>',
      expected: [
        { level: 0, runs: [{ text: '1. ' }, { text: 'A' }] },
        { level: 0, runs: [{ text: '1. ' }, { text: 'A1' }] },
        { level: 0, runs: [{ text: '2. ' }, { text: 'A2' }] },
        { level: 0, runs: [{ text: '2. ' }, { text: 'B' }] },
      ],
    },
  ])('$name', ({ html, expected }) => {
    expect(outlineLines(html)).toEqual(expected);
  });
});

describe('OutlineView', () => {
  it('indents the three levels 10, 25 and 40 points with falling weights', () => {
    render(<OutlineView outline={SEEDED} />);
    // The view numbers its lines from 0 in document order, so index 3 is the closing remark
    // without a class.
    const indents = [0, 1, 2, 3].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`outline-line-${i}`).props.style).paddingLeft,
    );
    expect(indents).toEqual([10, 25, 40, 0]);
    expect(screen.getByText('The Exile & Return')).toBeTruthy();
    const face = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
    // Bold wins over the weight of the line's level: "fall" is drawn at 700 while its neighbour in
    // the same level 2 line stays at 500.
    expect(face('fall')).toBe(interFace('700'));
    expect(face('A. Babylon ')).toBe(interFace('300'));
    expect(face(' of Jerusalem')).toBe(interFace('500'));
  });

  it('marks the first two levels as headings under the lesson, the rest as body text', () => {
    render(<OutlineView outline={SEEDED} />);
    // The level 3 line and the closing remark must not be announced as headings.
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    const level = (name: string | RegExp) =>
      screen.getByRole('heading', { name }).props['aria-level'];
    // A heading's level is the outline level plus one, since level 1 belongs to the screen's
    // title.
    expect(level('The Exile & Return')).toBe(2);
    // This heading's name is put together from three runs, so the pattern matches just its end.
    expect(level(/of Jerusalem$/)).toBe(3);
  });

  it('says so when the lesson has no outline', () => {
    render(<OutlineView outline={NO_OUTLINE_PLACEHOLDER} />);
    expect(screen.getByText('No outline for this lesson')).toBeTruthy();
  });
});
