/*
 * Runs queries against one small index of Latin and Arabic titles and compares the titles found,
 * then checks the folding on its own. The index is shared by the rows because a search leaves it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AssetImageRef, GalleryPicture } from '../../app/model/records';
import { foldForSearch, SearchIndex } from './search';

/**
 * Hits come back in this order, whatever the query: "sun" finds the first and the last title.
 */
const TITLES = ['Sunset Over Dunes (2)', 'Café Crème', 'ÉTÉ à Noël', 'غروب الشمس', 'الجبال', 'Ocean', 'Sunrise'];
const index = new SearchIndex(
  TITLES.map((title, i) => ({
    galleryRoute: '/g',
    picture: new GalleryPicture(new AssetImageRef(`p${i}.jpg`, 1, 1), title, '', `${title}.jpg`),
  })),
);
const titlesFor = (query: string) => index.search(query).map((p) => p.picture.title);

// Words match as substrings after punctuation is split off, so "(2)" searches for "2".
describe('search matching', () => {
  it.each([
    ['a word in lower case', 'dunes', ['Sunset Over Dunes (2)']],
    ['upper case', 'OCEAN', ['Ocean']],
    ['a word start shared by two titles', 'sun', ['Sunset Over Dunes (2)', 'Sunrise']],
    ['accents typed but not in the title', 'océan', ['Ocean']],
    ['no accents typed where the title has them', 'cafe creme', ['Café Crème']],
    ['several words in another order', 'noel ete', ['ÉTÉ à Noël']],
    ['every word must occur', 'sunset ocean', []],
    ['an Arabic word', 'الشمس', ['غروب الشمس']],
    ['Arabic with vowel marks and tatweel', 'غُرُوب', ['غروب الشمس']],
    ['Arabic presentation forms', 'ﺍﻟﺠﺒﺎﻝ', ['الجبال']],
    ['punctuation between words', '(2)', ['Sunset Over Dunes (2)']],
    ['no match', 'forest', []],
    ['an empty query', '', []],
    ['only spaces', '   ', []],
  ])('%s: "%s"', (_name, query, expected) => {
    expect(titlesFor(query)).toEqual(expected);
  });

  it('folds case, accents and compatibility forms alike', () => {
    // Compatibility decomposition turns full-width letters and the "fi" ligature into plain ones
    // before marks and case are dropped.
    expect(['Ａｂｃ', 'ÅNGSTRÖM', 'ﬁne'].map(foldForSearch)).toEqual(['abc', 'angstrom', 'fine']);
  });
});
