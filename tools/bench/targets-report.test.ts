import { describe, expect, it } from 'vitest';

import { judgedTable } from './targets-report';

describe('judgedTable', () => {
  it('marks each figure against its target and leaves figures without one unjudged', () => {
    const text = judgedTable('figure', [
      { label: 'met', value: 150, atMost: 150 },
      { label: 'missed', value: 151.5, atMost: 150 },
      { label: 'informative', value: 7 },
    ]);
    expect(text).toMatch(/^met\s+150\s+≤ 150\s+pass$/m);
    expect(text).toMatch(/^missed\s+152\s+≤ 150\s+FAIL$/m);
    expect(text).toMatch(/^informative\s+7$/m);
  });
});
