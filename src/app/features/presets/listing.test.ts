/*
 * Checks the built-in preset table first, then the pure functions that turn presets, favourites, a
 * search text and a group choice into menu options and sections. One merged list of two user
 * presets and the built-in ones feeds most listing cases, so its counts and order run through
 * their expectations. Results are flattened to short strings or ids before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_KEYS } from '../../../engine/settings';
import { BUILTIN_PRESETS } from './builtin';
import { FAV_VALUE, MY_PRESETS, NO_FAVOURITES, NO_MATCH, allPresets, groupOptions, keptGroup, listing, toggledFav, type Listing } from './listing';

/**
 * An empty result becomes its message alone, so a case that wrongly finds nothing fails with that
 * message in the diff.
 */
const titles = (l: Listing) => ('sections' in l ? l.sections.map((s) => `${s.title}: ${s.presets.map((p) => p.id).join(' ')}`) : [l.empty]);
/**
 * Ids are not made unique: a favourite shown on top and in its own group counts twice, which a
 * case below relies on.
 */
const ids = (l: Listing) => ('sections' in l ? l.sections.flatMap((s) => s.presets.map((p) => p.id)) : []);

describe('the built-in library', () => {
  it('holds 57 presets with unique ids in 11 groups, in order', () => {
    expect(BUILTIN_PRESETS).toHaveLength(57);
    expect(new Set(BUILTIN_PRESETS.map((p) => p.id)).size).toBe(57);
    const groups = [...new Set(BUILTIN_PRESETS.map((p) => p.group))];
    expect(groups).toEqual([
      'Sharp & HD', 'Portrait', 'Melanin & skin', 'Weddings & events', 'Outdoor & travel', 'Cinematic', 'Film',
      'Black & white', 'Night & party', 'Product, food & fashion', 'Sunset',
    ]);
    // Group sizes in the order above; they add up to the 57 presets.
    const counts = groups.map((g) => BUILTIN_PRESETS.filter((p) => p.group === g).length);
    expect(counts).toEqual([5, 7, 5, 7, 5, 5, 6, 6, 3, 3, 5]);
  });

  it('every preset has a one-line description and only light-and-colour keys', () => {
    for (const p of BUILTIN_PRESETS) {
      expect(p.desc, p.id).toMatch(/^[^\n]{8,70}$/);
      for (const k of Object.keys(p.s)) expect(COLOR_KEYS, `${p.id}.${k}`).toContain(k);
    }
  });

  it('builds rows from the blocks: "HD crisp" is HD(3) with its own light and an S(0.035) curve', () => {
    const crisp = BUILTIN_PRESETS[0]!;
    expect(crisp.s).toMatchObject({ clarity: 30, texture: 24, sharpen: 48, dehaze: 12, contrast: 28, vibrance: 14 });
    // An S of 0.035 lowers the quarter point to 0.25 - 0.035 = 0.215 and raises the three-quarter
    // point to 0.785; the ends stay fixed.
    expect(crisp.s.curve).toEqual({ rgb: [[0, 0], [0.25, 0.215], [0.75, 0.785], [1, 1]], r: [[0, 0], [1, 1]], g: [[0, 0], [1, 1]], b: [[0, 0], [1, 1]] });
    const film = BUILTIN_PRESETS.find((p) => p.id === 'creamy-film')!;
    expect(film.s.curve!.rgb).toEqual([[0, 0.06], [0.25, 0.251], [0.75, 0.77], [1, 0.97]]);
    expect(film.s.mix![1]).toEqual([-6, -6, 12]);
    expect(film.s.mix![0]).toEqual([0, 0, 0]);
  });
});

describe('listing presets', () => {
  const own = [
    { id: 'u2', name: 'Mine B', s: {} },
    { id: 'u1_0', name: 'Imported', group: 'Studio pack', s: { contrast: 5 } },
    'not a record',
    { name: 'no id', s: {} },
  ];
  // The string and the record without an id are skipped, so 57 + 2 = 59 presets are listed.
  const list = allPresets(own, BUILTIN_PRESETS);

  it('puts the user\'s presets first, under "My presets" or their own group, marked as theirs', () => {
    expect(list).toHaveLength(59);
    expect(list.slice(0, 2).map((p) => [p.id, p.group, p.mine])).toEqual([
      ['u2', MY_PRESETS, true],
      ['u1_0', 'Studio pack', true],
    ]);
    expect(list[2]!.mine).toBeUndefined();
  });

  it('offers All, Favourites and every group in order of first appearance', () => {
    // "gone" is starred but not listed, so the favourites count is 2, not 3.
    const opts = groupOptions(list, ['natural', 'u2', 'gone']);
    expect(opts.slice(0, 4)).toEqual([
      { label: 'All (59)', value: '' },
      { label: '★ Favourites (2)', value: FAV_VALUE },
      { label: MY_PRESETS, value: MY_PRESETS },
      { label: 'Studio pack', value: 'Studio pack' },
    ]);
    // All and Favourites, the two groups of the user's presets, then the 11 built-in groups.
    expect(opts).toHaveLength(2 + 2 + 11);
    expect(keptGroup('Studio pack', opts)).toBe('Studio pack');
    expect(keptGroup('Deleted pack', opts)).toBe('');
  });

  it('searches names, descriptions and group names', () => {
    const builtins = allPresets([], BUILTIN_PRESETS);
    // The match comes through the group name, so presets whose own name lacks the word are found
    // too.
    expect(titles(listing(builtins, [], 'Wedding', ''))).toEqual([
      'Weddings & events: wedding white-wedding trad-wedding owambe golden church-warm vivid',
    ]);
    expect(ids(listing(builtins, [], '  SKIN ', ''))).toContain('soft-skin');
    expect(listing(builtins, [], 'zzz', '')).toEqual({ empty: NO_MATCH });
  });

  it('shows favourites on top only without search or group, and keeps them in their own groups too', () => {
    const favs = ['sepia', 'natural'];
    const all = listing(list, favs, '', '');
    // Favourites follow list order, not the order of starring: "natural" comes first although
    // "sepia" leads the stored ids.
    expect(titles(all)[0]).toBe('★ Favourites: natural sepia');
    expect(ids(all).filter((id) => id === 'sepia')).toHaveLength(2);
    expect(titles(listing(list, favs, 'sep', ''))).toEqual(['Black & white: sepia']);
    expect(titles(listing(list, favs, '', 'Black & white'))[0]).toBe('Black & white: bw-classic bw-contrast bw-soft bw-portrait sepia selenium');
    // Choosing Favourites filters the list but keeps the ordinary group headings, without the
    // extra section on top.
    expect(titles(listing(list, favs, '', FAV_VALUE))).toEqual(['Portrait: natural', 'Black & white: sepia']);
    expect(listing(list, [], '', FAV_VALUE)).toEqual({ empty: NO_FAVOURITES });
  });

  it('a star click puts the preset first among favourites, a second click takes it out', () => {
    expect(toggledFav(['a', 'b'], 'c')).toEqual(['c', 'a', 'b']);
    expect(toggledFav(['a', 'c', 'b'], 'c')).toEqual(['a', 'b']);
  });
});
