/*
 * Checks the icon tables against each other and against the generated glyph map. A few names are
 * first resolved by hand-written expectation; the later tests then run every app icon name through
 * iconSymbol and compare the result with ICON_NAMES and the codepoints, so a name, symbol or glyph
 * added in one place alone fails.
 */
import glyphs from '@/ui/glyphs.json';
import { APP_ICON_NAMES, ICON_NAMES, iconSymbol, type IconName } from '@/ui/iconNames';

const codepoints = glyphs as Record<'rounded' | 'outlined', Record<string, number>>;

describe('iconSymbol', () => {
  // Only a suffix at the very end picks the variant: people_outline loses _outline and its base
  // people is aliased to group, while check_box_outline_blank keeps its whole name.
  it.each<[IconName, string, string]>([
    ['waving_hand_rounded', 'rounded', 'waving_hand'],
    ['sticky_note_2_rounded', 'rounded', 'sticky_note_2'],
    ['person_add_alt_1_rounded', 'rounded', 'person_add'],
    ['confirmation_num_rounded', 'rounded', 'confirmation_number'],
    ['toggle_on_outlined', 'outlined', 'toggle_on'],
    ['people_outline', 'outlined', 'group'],
    ['error_outline', 'outlined', 'error'],
    ['check_box_outline_blank', 'outlined', 'check_box_outline_blank'],
    ['dashboard_outlined', 'outlined', 'dashboard'],
    ['dashboard', 'outlined', 'dashboard.fill'],
    ['person', 'outlined', 'person.fill'],
    ['refresh', 'outlined', 'refresh'],
  ])('%s draws %s/%s', (name, variant, symbol) => {
    expect(iconSymbol(name)).toEqual({ variant, symbol });
  });
});

describe('icon names and fonts agree', () => {
  it('lists each name once', () => {
    expect(new Set(APP_ICON_NAMES).size).toBe(APP_ICON_NAMES.length);
  });

  it('every icon name has a symbol in its font list and a private-use codepoint', () => {
    const missing = APP_ICON_NAMES.filter((name) => {
      const { variant, symbol } = iconSymbol(name);
      const cp = codepoints[variant][symbol];
      // The range test is negated as a whole so that an absent codepoint counts as missing: both
      // comparisons with undefined are false.
      return !(ICON_NAMES[variant] as readonly string[]).includes(symbol) || !(cp >= 0xe000 && cp <= 0xf8ff);
    });
    expect(missing).toEqual([]);
  });

  it('every listed symbol is used by some icon name, and glyphs.json holds exactly the lists', () => {
    for (const variant of ['rounded', 'outlined'] as const) {
      const used = new Set(
        APP_ICON_NAMES.map(iconSymbol)
          .filter((s) => s.variant === variant)
          .map((s) => s.symbol),
      );
      // Sorting makes order irrelevant, but only the used side is a set, so a symbol listed twice
      // fails here.
      expect([...ICON_NAMES[variant]].sort()).toEqual([...used].sort());
      expect(Object.keys(codepoints[variant]).sort()).toEqual([...ICON_NAMES[variant]].sort());
    }
  });

  it('gives different icons different glyphs', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const name of APP_ICON_NAMES) {
      const { variant, symbol } = iconSymbol(name);
      // The variant is part of the key because each font numbers its own glyphs.
      const key = `${variant}:${codepoints[variant][symbol]}`;
      if (seen.has(key)) clashes.push(`${seen.get(key)} = ${name}`);
      seen.set(key, name);
    }
    expect(clashes).toEqual([]);
  });
});
