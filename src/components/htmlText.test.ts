/*
 * Pins down which text survives when an HTML fragment is read: tags and comments vanish, entities
 * are decoded and the pieces join with nothing between them. The two cases of 20,000 nested tags,
 * one never closed, hold the reader to a walk without recursion, which could overflow the stack.
 */
import { htmlText } from './htmlText';

describe('htmlText', () => {
  it.each([
    { name: 'a paragraph', html: '<p>Grace and truth</p>', text: 'Grace and truth' },
    {
      name: 'nested tags',
      html: '<p>The <em>Word</em> became <b>flesh</b></p>',
      text: 'The Word became flesh',
    },
    { name: 'entities', html: '<p>Law &amp; Gospel&nbsp;</p>', text: 'Law & Gospel\u00a0' },
    { name: 'plain text', html: 'No tags', text: 'No tags' },
    { name: 'nothing', html: '', text: '' },
    { name: 'only markup', html: '<br/><img src="x">', text: '' },
    { name: 'a comment', html: '<p>a<!-- note -->b</p>', text: 'ab' },
    {
      name: 'a body nested 20,000 deep',
      html: `${'<div>'.repeat(20_000)}deep${'</div>'.repeat(20_000)} after`,
      text: 'deep after',
    },
    { name: 'unclosed nesting', html: `${'<span>'.repeat(20_000)}open`, text: 'open' },
  ])('$name', ({ html, text }) => {
    expect(htmlText(html)).toBe(text);
  });

  it('reads script text as text and runs nothing', () => {
    // No separator stands between elements, so the paragraph's "a" runs straight into the script's
    // text.
    expect(htmlText('<p>a</p><script>window.x = 1</script>')).toBe('awindow.x = 1');
  });
});
