/*
 * Fixes two layout rules by calling their functions directly, without rendering: how
 * `resolvePadding` ranks its options, and where `withSeparators` puts the separator. The results
 * are compared as plain objects and as element types.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { EdgeInsets, resolvePadding } from './edge_insets';
import { withSeparators } from './ex_widget_list';

describe('padding rules', () => {
  it.each([
    ['all 8, left 2', { all: 8, left: 2 }, { left: 2, top: 8, right: 8, bottom: 8 }],
    ['horizontal 10 only', { horizontal: 10 }, { left: 10, top: 0, right: 10, bottom: 0 }],
    ['side beats axis beats all', { all: 1, vertical: 2, top: 3 }, { left: 1, top: 3, right: 1, bottom: 2 }],
    ['nothing', {}, { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      'a ready inset wins outright',
      { value: EdgeInsets.only({ top: 4 }), all: 9 },
      { left: 0, top: 4, right: 0, bottom: 0 },
    ],
  ])('%s', (_name, options, expected) => {
    expect(resolvePadding(options)).toEqual(expected);
  });
});

describe('toColumn separators', () => {
  const sep = <hr />;
  it('puts one separator between every two neighbours, none at the ends', () => {
    // Three children have two gaps between them, so 3 + 2 = 5 nodes come back.
    const out = withSeparators([<i key="a">a</i>, <i key="b">b</i>, <i key="c">c</i>], sep);
    expect(out).toHaveLength(5);
    // For a host element `type` is its tag name, which lets the order be read without a DOM.
    const kinds = out.map((node) => (isValidElement(node) ? (node as ReactElement).type : typeof node));
    expect(kinds).toEqual(['i', 'hr', 'i', 'hr', 'i']);
  });
  it.each([
    ['an empty list', [], 0],
    ['one element', [<i key="a" />], 1],
  ])('%s gets no separator', (_name, children, length) => {
    expect(withSeparators(children, sep)).toHaveLength(length);
  });
  // Leaving the separator out takes the early return, so two elements stay two.
  it('without a separator keeps the elements as they are', () => {
    expect(withSeparators([<i key="a" />, <i key="b" />])).toHaveLength(2);
  });
});
