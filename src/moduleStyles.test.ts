/*
 * Checks the style lookups for module and tool keys: exact matching, the fallback of each table,
 * shared frozen results, and an icon and colour that can be drawn for every entry. The key lists
 * exported beside the lookups let the tests run over whole tables. Styles are also checked against
 * the glyph table, so an icon without a glyph is caught here.
 */
import { MODULE_STYLE_KEYS, moduleStyle, TOOL_STYLE_KEYS, toolStyle } from '@/moduleStyles';
import glyphs from '@/ui/glyphs.json';
import { iconSymbol } from '@/ui/iconNames';

const MODULE_FALLBACK = { icon: 'extension_rounded', color: '#8A93F5' };
const TOOL_FALLBACK = { icon: 'build_rounded', color: '#8A93F5' };

describe('moduleStyle and toolStyle', () => {
  // A difference in case or a trailing space is enough to miss. The names constructor, __proto__
  // and toString exist on every ordinary object, so a lookup in a plain object would find
  // something there instead of falling back. Each table also ignores the other's keys.
  it.each([
    ['module', 'music_enabled', { icon: 'music_note_rounded', color: '#1DB954' }],
    ['module', 'autorole_enabled', { icon: 'person_add_alt_1_rounded', color: '#8A93F5' }],
    ['module', 'giveaways_enabled', { icon: 'card_giftcard_rounded', color: '#EB459E' }],
    ['module', 'Music_enabled', MODULE_FALLBACK],
    ['module', 'music', MODULE_FALLBACK],
    ['module', 'music_enabled ', MODULE_FALLBACK],
    ['module', '', MODULE_FALLBACK],
    ['module', '_cmds', MODULE_FALLBACK],
    ['module', 'constructor', MODULE_FALLBACK],
    ['module', '__proto__', MODULE_FALLBACK],
    ['tool', '_cmds', { icon: 'terminal_rounded', color: '#4AA8FF' }],
    ['tool', '_giveaways', { icon: 'card_giftcard_rounded', color: '#EB459E' }],
    ['tool', 'cmds', TOOL_FALLBACK],
    ['tool', '', TOOL_FALLBACK],
    ['tool', 'welcome_enabled', TOOL_FALLBACK],
    ['tool', 'toString', TOOL_FALLBACK],
  ] as const)('%s %j gives %j', (table, key, expected) => {
    expect((table === 'module' ? moduleStyle : toolStyle)(key)).toEqual(expected);
  });

  it('has 23 module keys ending in _enabled and 11 tool keys starting with an underscore', () => {
    // Adding or removing a style means changing this count, and the one for tools below.
    expect(MODULE_STYLE_KEYS).toHaveLength(23);
    // Comparing the offenders with an empty list makes a failure print the keys that break the
    // rule.
    expect(MODULE_STYLE_KEYS.filter((k) => !k.endsWith('_enabled'))).toEqual([]);
    expect(TOOL_STYLE_KEYS).toHaveLength(11);
    expect(TOOL_STYLE_KEYS.filter((k) => !k.startsWith('_'))).toEqual([]);
  });

  it('hands out the same frozen constants on every call', () => {
    for (const [lookup, key] of [
      [moduleStyle, 'levels_enabled'],
      [moduleStyle, 'unknown'],
      [toolStyle, '_perms'],
      [toolStyle, 'unknown'],
    ] as const) {
      // toBe compares identity, so a lookup that built an equal object on each call would fail.
      expect(lookup(key)).toBe(lookup(key));
      expect(Object.isFrozen(lookup(key))).toBe(true);
    }
  });

  it('every style, fallbacks included, has an opaque colour and a glyph', () => {
    // The key ? is in neither table, so the last two entries are the fallbacks, which the key
    // lists leave out.
    const styles = [
      ...MODULE_STYLE_KEYS.map(moduleStyle),
      ...TOOL_STYLE_KEYS.map(toolStyle),
      moduleStyle('?'),
      toolStyle('?'),
    ];
    const table = glyphs as Record<string, Record<string, number>>;
    const broken = styles.filter(({ icon, color }) => {
      const { variant, symbol } = iconSymbol(icon);
      // The pattern takes exactly six uppercase hex digits, so #8a93f5 or a colour with an alpha
      // part would be reported.
      return variant !== 'rounded' || table[variant][symbol] === undefined || !/^#[0-9A-F]{6}$/.test(color);
    });
    expect(broken).toEqual([]);
  });
});
