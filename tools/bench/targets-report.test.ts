/*
 * Pins the table's text row by row: both kinds of limit, a value exactly on its limit, and a
 * figure that has none.
 */
import { describe, expect, it } from 'vitest';

import { judgedTable } from './targets-report';

describe('judgedTable', () => {
  it('marks each figure against its target and leaves figures without one unjudged', () => {
    const text = judgedTable('figure', [
      { label: 'met', value: 150, atMost: 150 },
      { label: 'missed', value: 151.5, atMost: 150 },
      { label: 'informative', value: 7 },
      { label: 'fast enough', value: 1.5, atLeast: 1.5 },
      { label: 'too slow', value: 1.2, atLeast: 1.5 },
    ]);
    expect(text).toMatch(/^met\s+150\s+≤ 150\s+pass$/m);
    expect(text).toMatch(/^missed\s+152\s+≤ 150\s+FAIL$/m);
    // The pattern ends right after the value, so an unjudged row must carry neither a verdict nor
    // trailing blanks.
    expect(text).toMatch(/^informative\s+7$/m);
    expect(text).toMatch(/^fast enough\s+1\.50\s+≥ 1\.50\s+pass$/m);
    expect(text).toMatch(/^too slow\s+1\.20\s+≥ 1\.50\s+FAIL$/m);
  });
});
