import { makeAutoObservable } from 'mobx';

import {
  type MemberSubspecialtyGroup,
  subspecialtyCatalogue,
} from '@/config/member-specialty-catalog';

const FOLDS: Readonly<Record<string, string>> = {
  à: 'a',
  â: 'a',
  ä: 'a',
  ç: 'c',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  î: 'i',
  ï: 'i',
  ô: 'o',
  ö: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  œ: 'oe',
};

/**
 * The form a search compares: lower case, the French accents and "œ" folded, trimmed. Other
 * characters ("á", "ñ", the apostrophe "’") stay as they are.
 */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/[àâäçéèêëîïôöùûüœ]/g, (char) => FOLDS[char] ?? char)
    .trim();
}

/** A group as the sheet shows it for a search. */
export interface VisibleGroup {
  title: string;
  /** The group's place in the catalogue. */
  index: number;
  /** The visible entries: the selected ones first, then the others, each in catalogue order. */
  items: readonly string[];
}

/**
 * The groups to show: a group whose title matches shows all its entries, another only the
 * entries that match; an empty query shows everything. Groups left empty are dropped.
 */
export function buildVisibleGroups(
  query: string,
  workingSelection: readonly string[],
  catalogue: readonly MemberSubspecialtyGroup[] = subspecialtyCatalogue,
): VisibleGroup[] {
  const q = normalize(query);
  const selected = new Set(workingSelection);
  const groups: VisibleGroup[] = [];
  catalogue.forEach((group, index) => {
    const whole = q === '' || normalize(group.title).includes(q);
    const visible = whole ? group.items : group.items.filter((item) => normalize(item).includes(q));
    if (visible.length === 0) return;
    const items = [
      ...visible.filter((item) => selected.has(item)),
      ...visible.filter((item) => !selected.has(item)),
    ];
    groups.push({ title: group.title, index, items });
  });
  return groups;
}

/** The selection with the text added at its end, or taken out; never a duplicate. */
export function toggled(selection: readonly string[], text: string): string[] {
  return selection.includes(text)
    ? selection.filter((item) => item !== text)
    : [...selection, text];
}

/** The sheet while it is open: a copy of the field's selection, the search, the open sections. */
export class SubspecialtySheetState {
  query = '';
  workingSelection: string[];
  /** Sections by catalogue index; decided when a search shows them, then as the member folds. */
  private expanded = new Map<number, boolean>();

  constructor(
    selected: readonly string[],
    private readonly catalogue: readonly MemberSubspecialtyGroup[] = subspecialtyCatalogue,
  ) {
    // One entry per text, as the field's selection is a set.
    this.workingSelection = [...new Set(selected)];
    makeAutoObservable<this, 'catalogue'>(this, { catalogue: false }, { autoBind: true });
    this.resetSections();
  }

  get visibleGroups(): VisibleGroup[] {
    return buildVisibleGroups(this.query, this.workingSelection, this.catalogue);
  }

  setQuery(query: string): void {
    this.query = query;
    this.resetSections();
  }

  isSelected(text: string): boolean {
    return this.workingSelection.includes(text);
  }

  toggle(text: string): void {
    this.workingSelection = toggled(this.workingSelection, text);
  }

  remove(text: string): void {
    this.workingSelection = this.workingSelection.filter((item) => item !== text);
  }

  clearAll(): void {
    this.workingSelection = [];
  }

  /** The entries of a catalogue group, in catalogue order. */
  catalogueItems(index: number): readonly string[] {
    return this.catalogue[index]?.items ?? [];
  }

  isExpanded(index: number): boolean {
    return this.expanded.get(index) ?? false;
  }

  toggleSection(index: number): void {
    this.expanded.set(index, !this.isExpanded(index));
  }

  /**
   * A section is first shown open while searching or when it holds a selected entry. Ticking
   * does not fold or unfold it; a new search decides again.
   */
  private resetSections(): void {
    const searching = this.query.trim() !== '';
    const selected = new Set(this.workingSelection);
    this.expanded = new Map(
      this.visibleGroups.map((group) => [
        group.index,
        searching || group.items.some((item) => selected.has(item)),
      ]),
    );
  }
}
