import { subspecialtyCatalogue } from '@/config/member-specialty-catalog';

import {
  buildVisibleGroups,
  normalize,
  SubspecialtySheetState,
} from '../member-subspecialties-state';

const titles = (query: string, selection: readonly string[] = []) =>
  buildVisibleGroups(query, selection).map((group) => group.title);
const itemsOf = (query: string, title: string, selection: readonly string[] = []) =>
  buildVisibleGroups(query, selection).find((group) => group.title === title)?.items;

describe('the subspecialty catalogue', () => {
  it('holds 60 entries in 12 groups, with their exact characters', () => {
    expect(subspecialtyCatalogue).toHaveLength(12);
    expect(subspecialtyCatalogue.flatMap((group) => group.items)).toHaveLength(60);
    const all = subspecialtyCatalogue.flatMap((group) => group.items);
    expect(all).toContain('Cœlioscopie');
    expect(all).toContain('Gynécologie pédiatrique et de l’adolescente');
    expect(all).toContain('Échographie obstétricale');
    expect(all).toContain('Épidémiologie reproductive');
    // Precomposed letters, as the backend stores them.
    for (const text of all) expect(text).toBe(text.normalize('NFC'));
    expect(subspecialtyCatalogue.map((group) => group.items.length)).toEqual([
      12, 5, 5, 5, 5, 4, 5, 4, 2, 3, 5, 5,
    ]);
    expect(subspecialtyCatalogue[9]?.title).toBe('Génétique et biologie moléculaire');
  });
});

describe('normalize', () => {
  it.each([
    ['  Échographie  ', 'echographie'],
    ['Cœlioscopie', 'coelioscopie'],
    ['àâä ç éèêë îï ôö ùûü', 'aaa c eeee ii oo uuu'],
    ['ÀÉÎÔÛ', 'aeiou'],
    ['de l’adolescente', 'de l’adolescente'],
    ['á ñ', 'á ñ'],
  ])('%p reads as %p', (text, normalized) => {
    expect(normalize(text)).toBe(normalized);
  });
});

describe('buildVisibleGroups', () => {
  it('shows every group and entry in catalogue order for an empty query', () => {
    const groups = buildVisibleGroups('   ', []);
    expect(groups.map((group) => group.title)).toEqual(subspecialtyCatalogue.map((g) => g.title));
    expect(groups[3]?.items).toEqual(subspecialtyCatalogue[3]?.items);
  });

  it.each([
    ['coelio', [['Chirurgie gynécologique', ['Cœlioscopie']]]],
    ['ECHO', [['Obstétrique et médecine fœtale', ['Échographie obstétricale']]]],
    [
      '  fœtal ',
      [
        [
          'Surspécialisations reconnues internationalement',
          ['Médecine materno-fœtale', 'Diagnostic prénatal et médecine fœtale'],
        ],
        ['Obstétrique et médecine fœtale', subspecialtyCatalogue[1]!.items],
      ],
    ],
    [
      'oncologie',
      [
        ['Surspécialisations reconnues internationalement', ['Oncologie gynécologique']],
        ['Oncologie', subspecialtyCatalogue[4]!.items],
      ],
    ],
    ['zzz', []],
  ])('the query %p', (query, expected) => {
    expect(buildVisibleGroups(query, []).map((g) => [g.title, g.items])).toEqual(expected);
  });

  it('puts the selected entries first, each part in catalogue order', () => {
    const items = itemsOf('', 'Oncologie', ['Soins de support', 'Colposcopie', 'Andrologie']);
    expect(items).toEqual([
      'Colposcopie',
      'Soins de support',
      'Pathologie cervicale',
      'Chirurgie carcinologique',
      'Chimiothérapie gynécologique',
    ]);
  });

  it('shows an entry listed twice in both its groups', () => {
    expect(titles('génétique repro')).toEqual([
      'Surspécialisations reconnues internationalement',
      'Génétique et biologie moléculaire',
    ]);
  });
});

describe('SubspecialtySheetState', () => {
  it('works on a copy: ticking, unticking, clearing never touch the field selection', () => {
    const selected = ['Colposcopie'];
    const sheet = new SubspecialtySheetState(selected);
    sheet.toggle('Génétique reproductive');
    sheet.toggle('Colposcopie');
    expect(sheet.workingSelection).toEqual(['Génétique reproductive']);
    sheet.clearAll();
    expect(sheet.workingSelection).toEqual([]);
    expect(selected).toEqual(['Colposcopie']);
  });

  it('counts an entry of two groups once and ticks it in both', () => {
    const sheet = new SubspecialtySheetState([]);
    sheet.toggle('Génétique reproductive');
    const groups = sheet.visibleGroups;
    expect(groups[0]?.items[0]).toBe('Génétique reproductive');
    expect(groups[9]?.items[0]).toBe('Génétique reproductive');
    expect(sheet.workingSelection).toEqual(['Génétique reproductive']);
  });

  it('keeps texts from outside the catalogue, once each', () => {
    const sheet = new SubspecialtySheetState(['Ancienne valeur', 'Ancienne valeur', 'Colposcopie']);
    expect(sheet.workingSelection).toEqual(['Ancienne valeur', 'Colposcopie']);
    sheet.remove('Ancienne valeur');
    expect(sheet.workingSelection).toEqual(['Colposcopie']);
  });

  it('opens the sections holding a selection, every visible one while searching', () => {
    const sheet = new SubspecialtySheetState(['Colposcopie']);
    expect(subspecialtyCatalogue.map((_g, i) => sheet.isExpanded(i))).toEqual(
      subspecialtyCatalogue.map((g) => g.title === 'Oncologie'),
    );
    sheet.setQuery('chirurgie');
    expect(sheet.visibleGroups.every((group) => sheet.isExpanded(group.index))).toBe(true);
    sheet.setQuery(' ');
    expect(sheet.isExpanded(0)).toBe(false);
    expect(sheet.isExpanded(4)).toBe(true);
  });

  it('does not fold a section when its last selected entry is unticked', () => {
    const sheet = new SubspecialtySheetState(['Colposcopie']);
    sheet.toggle('Colposcopie');
    expect(sheet.isExpanded(4)).toBe(true);
    sheet.toggleSection(4);
    expect(sheet.isExpanded(4)).toBe(false);
  });
});
