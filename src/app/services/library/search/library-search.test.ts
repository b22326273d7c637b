/*
 * Checks the search over song, artist and album names through its public calls, on libraries made
 * by hand or generated. Songs are expected in library order but group names in character-code
 * order, so one query can give differently ordered lists. Most tests start with a new search
 * object and build its indexes from nothing; the one about changes keeps a single object across
 * edits, because it checks when an index is rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../../records';
import { LibrarySearch } from './library-search';

/**
 * The cast covers the fields left out: the song index reads only the name. Each call makes a new
 * object, and folds are remembered by object, not by name.
 */
const song = (name: string): Song => ({ name }) as Song;

/** In library order, as the library keeps them. */
const LIBRARY = [
  'Beyoncé Medley',
  'café del mar',
  'CAFE NOIR',
  'Das Straßenlied',
  'Ecole buissonnière',
  'Москва',
  'Σοφός',
  'ガッコウ',
  'カッコウ',
  '中文歌',
  'مُحَمَّد',
  'a.*(b',
].map(song);
const ARTISTS = ['Beyoncé', 'Bjørk', 'beyonce tribute', 'Ælfric', 'Unknown'];
/**
 * "École" stands first here but comes second in the results: names are sorted as written, not as
 * folded, and É (U+00C9) lies above e (U+0065).
 */
const ALBUMS = ['École', 'ecole 2', 'Grüße', 'Unknown'];

describe('library search', () => {
  // The last three queries must find nothing rather than everything: the empty and the blank one
  // stop at the trim, and the lone accent folds to an empty text.
  it.each([
    ['cafe', ['café del mar', 'CAFE NOIR'], [], []],
    ['CAFÉ', ['café del mar', 'CAFE NOIR'], [], []],
    ['beyonce', ['Beyoncé Medley'], ['Beyoncé', 'beyonce tribute'], []],
    ['ecole', ['Ecole buissonnière'], [], ['ecole 2', 'École']],
    ['ÉCOLE', ['Ecole buissonnière'], [], ['ecole 2', 'École']],
    ['strasse', ['Das Straßenlied'], [], []],
    ['grusse', [], [], ['Grüße']],
    ['bjork', [], ['Bjørk'], []],
    ['aelf', [], ['Ælfric'], []],
    ['моск', ['Москва'], [], []],
    ['ΣΟΦΟΣ', ['Σοφός'], [], []],
    ['ガッ', ['ガッコウ'], [], []],
    ['カッ', ['カッコウ'], [], []],
    ['文', ['中文歌'], [], []],
    ['محمد', ['مُحَمَّد'], [], []],
    ['.*(', ['a.*(b'], [], []],
    ['*', ['a.*(b'], [], []],
    ['x'.repeat(10_000), [], [], []],
    ['', [], [], []],
    ['   ', [], [], []],
    ['\u0301', [], [], []],
  ])('%j finds songs %j, artists %j, albums %j', (query, songs, artists, albums) => {
    const found = new LibrarySearch().find(query, LIBRARY, ARTISTS, ALBUMS);
    expect(found.songs.map((s) => s.name)).toEqual(songs);
    expect(found.artists).toEqual(artists);
    expect(found.albums).toEqual(albums);
  });

  // The names are joined with NUL between them, so "ab" and "cd" become "ab\0cd" and "bc" has no
  // match. A NUL inside a name or a query is first turned into U+FFFD, so the query "\0" finds
  // "a\0b" but no separator. Empty names still count as entries: in "\0\0a" the "a" belongs to the
  // third.
  it.each([
    ['bc', ['ab', 'cd'], []],
    ['b', ['ab', 'b', 'abba', ''], ['ab', 'b', 'abba']],
    ['a', ['a\0b', 'b\0a'], ['a\0b', 'b\0a']],
    ['\0', ['a\0b', 'ab'], ['a\0b']],
    ['a', ['', '', 'a'], ['a']],
  ])('%j is found within a name, never across two: among %j finds %j', (query, names, found) => {
    const search = new LibrarySearch();
    expect(search.find(query, names.map(song), [], []).songs.map((s) => s.name)).toEqual(found);
    // Groups come back sorted, so the expectation is too; the copy keeps the table's own array in
    // its order.
    expect(search.find(query, [], names, []).artists).toEqual([...found].sort());
  });

  it('finds in a large library exactly what a name-by-name look finds, near and far apart', () => {
    // Finds in runs, alone among thousands, at both ends and in names of every length.
    const names = Array.from({ length: 5000 }, (_, i) =>
      i % 997 === 0 || i === 4999 ? `far ${i}` : `${'x'.repeat(i % 13)}${i % 3 ? 'ab' : 'cd'}${i}`,
    );
    // Lists are kept for characters held by at least 5000 / 32, about 156, names: "x" and "b" are
    // answered from theirs, while "f", in seven names, is gathered find by find. After "far 0" the
    // next "far" is entry 997: the growing steps probe entries 2, 3, 5, 9 and so on up to 1025,
    // then halving between 513 and 1025 lands on it.
    const search = new LibrarySearch();
    const library = names.map(song);
    // One character held by most names, by few ('f') or by none, as well as longer queries.
    for (const query of ['far', 'ab', 'cd', '4999', '0', 'x', 'b', 'f', 'z', 'zz']) {
      // A plain look at the raw names is a fair yardstick because they are lower-case ASCII, which
      // folds to itself.
      const expected = names.filter((name) => name.includes(query));
      expect(search.find(query, library, [], []).songs.map((s) => s.name)).toEqual(expected);
    }
  });

  it('lists matching groups by character codes, capitals first, as their screens do', () => {
    const found = new LibrarySearch().find('b', [], ['bob', 'Bea', 'abba', 'Ab'], []);
    expect(found.artists).toEqual(['Ab', 'Bea', 'abba', 'bob']);
  });

  it('searches the library as changed since the last search, in its order', () => {
    const search = new LibrarySearch();
    const library = [song('Alpha'), song('Beta')];
    const artists = ['Ana'];
    expect(search.find('a', library, artists, []).songs).toEqual(library);

    // One song swapped for another keeps the length: only the notice tells of the change.
    const gamma = song('Gamma');
    library.splice(0, 1, gamma);
    search.libraryChanged();
    // Artists need no notice: names are only appended, so the longer list alone makes the index
    // rebuild.
    artists.push('Anouk');
    const found = search.find('a', library, artists, []);
    expect(found.songs).toEqual([gamma, library[1]]);
    expect(found.artists).toEqual(['Ana', 'Anouk']);

    // Typing on sees the library as changed, too.
    expect(search.find('al', library, [], []).songs).toEqual([]);
    const also = song('Also');
    library.push(also);
    search.libraryChanged();
    expect(search.find('als', library, [], []).songs).toEqual([also]);
    expect(search.find('lso', library, [], []).songs).toEqual([also]);

    // A library replaced whole is indexed afresh.
    const other = [song('Delta')];
    // No notice is given here either; a different array is enough to discard the old index.
    expect(search.find('a', other, artists, []).songs).toEqual(other);
  });
});
