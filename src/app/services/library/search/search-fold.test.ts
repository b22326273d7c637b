import { describe, expect, it } from 'vitest';
import { foldForSearch } from './search-fold';

describe('folding for search', () => {
  it.each([
    // Case and accents.
    ['Beyoncé', 'beyonce'],
    ['École', 'ecole'],
    ['ÉCOLE', 'ecole'],
    ['Sigur Rós', 'sigur ros'],
    ['İstanbul', 'istanbul'],
    // Letters that decomposition leaves whole, spelled as typed without them.
    ['Straße', 'strasse'],
    ['GROẞ', 'gross'],
    ['Æther', 'aether'],
    ['Œuvre', 'oeuvre'],
    ['Øresund', 'oresund'],
    ['Łódź', 'lodz'],
    ['Đorđe', 'dorde'],
    ['Þór', 'thor'],
    // Compatibility forms: ligatures, full-width and circled letters.
    ['ﬁne', 'fine'],
    ['Ｆｕｌｌ', 'full'],
    ['Ⓐ', 'a'],
    // Greek: accents dropped, final sigma as any sigma.
    ['Ὀδυσσεύς', 'οδυσσευσ'],
    ['ΣΟΦΟΣ', 'σοφοσ'],
    // Cyrillic: case lowered; breve and diaeresis are accents like any other.
    ['Москва', 'москва'],
    ['Ёлка', 'елка'],
    ['Чайка', 'чаика'],
    // Arabic: vowel marks dropped, letters kept.
    ['مُحَمَّد', 'محمد'],
    // Kana keep their voicing (a different sound); half-width kana become full-width.
    ['ガ', 'ガ'],
    ['ｶﾞｯｺｳ', 'ガッコウ'],
    ['ひらがな', 'ひらがな'],
    // Chinese and hangul stay whole characters.
    ['中文歌', '中文歌'],
    ['한국어', '한국어'],
    // Regular-expression characters are plain text.
    ['.*(', '.*('],
    ['a+b?[c]', 'a+b?[c]'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folds a 10,000-character text whole', () => {
    const long = 'É'.repeat(10_000);
    expect(foldForSearch(long)).toBe('e'.repeat(10_000));
  });
});
