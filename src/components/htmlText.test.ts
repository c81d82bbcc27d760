/*
 * Checks `htmlText` on short HTML fragments with two tables: one pairs each fragment with its
 * exact text, the other holds fragments whose unshown elements must add nothing.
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

  // Every fragment has "a" and "b" outside the unshown element, so "ab" proves both that its
  // content is dropped and that reading goes on after it.
  it.each([
    { name: 'script', html: '<p>a</p><script>window.x = 1</script>b' },
    { name: 'style', html: '<style>p { color: red }</style><p>a</p>b' },
    { name: 'template', html: '<p>a</p><template><p>hidden</p></template>b' },
    { name: 'upper-case SCRIPT', html: '<P>a</P><SCRIPT type="module">run()</SCRIPT>b' },
    { name: 'nested script in template', html: 'a<template><script>x</script>y</template>b' },
  ])('leaves out what is not shown as text: $name', ({ html }) => {
    expect(htmlText(html)).toBe('ab');
  });
});
