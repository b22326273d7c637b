/*
 * Checks, on the real corpus, that the structure walk finds something in each container format and
 * that a seed alone brings a mutation back. One setup pass loads the corpus and collects a case of
 * each kind, and the tests share both without changing them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { corpusSources } from './corpus';
import { sizeValue } from './layout';
import { MUTATION_KINDS, type Mutation, type Source, caseSeed, mutate } from './mutations';

/** Compared whole: a matcher's element-by-element diff of a 20 MB picture runs out of memory. */
const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

describe('tag mutations', () => {
  let sources: Source[];
  const cases = new Map<string, Mutation>();
  beforeAll(async () => {
    sources = await corpusSources();
    // Ends once each kind has turned up, so a kind that could not be drawn would keep it looping.
    for (let i = 0; cases.size < MUTATION_KINDS.length; i++) {
      const mutation = mutate(sources, caseSeed(7, i));
      if (!cases.has(mutation.kind)) cases.set(mutation.kind, mutation);
    }
  });

  it('finds the structures a reader walks in every corpus format', () => {
    const names = sources.flatMap((source) => source.structures.map((s) => s.name.split(' ')[0]));
    for (const kind of ['id3-frame', 'flac-block', 'mp4-atom', 'ebml', 'riff-chunk']) {
      expect(names).toContain(kind);
    }
    const flac = sources.find((source) => source.name === 'flac/libFLAC.flac');
    const streamInfo = flac?.structures.find((s) => s.name === 'flac-block 0');
    // 34 is the fixed body length of a STREAMINFO block. A missing file or block makes the chain
    // undefined, which fails the expectation instead of throwing.
    expect(streamInfo && flac && sizeValue(flac.bytes, streamInfo.size)).toBe(34);
  });

  it.each(MUTATION_KINDS)('makes a %s case again from its seed alone', (kind) => {
    const mutation = cases.get(kind) as Mutation;
    const again = mutate(sources, mutation.seed);
    expect(again.detail).toBe(mutation.detail);
    expect(sameBytes(again.bytes, mutation.bytes)).toBe(true);
    const source = sources.find((s) => s.name === mutation.source) as Source;
    expect(sameBytes(mutation.bytes, source.bytes)).toBe(false);
  });
});
