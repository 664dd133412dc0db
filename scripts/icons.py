#!/usr/bin/env python3
"""Builds the app's icon fonts: the Material Symbols glyphs listed in src/ui/iconNames.ts, cut out of the
pinned @expo-google-fonts packages, plus src/ui/glyphs.json (symbol name -> codepoint per font).

  npm run icons                  rebuild the two subset fonts and glyphs.json
  python3 scripts/icons.py --check   verify that the committed fonts, glyphs.json and iconNames.ts agree

A symbol name ending in ".fill" is the named symbol with its counters filled in. The static fonts carry no
FILL axis, so this stands in for the filled style; it is only right for symbols whose filled form is their
outer silhouette (dashboard, person): look at the result before adding another one.
"""

import json
import os
import re
import shutil
import sys

try:
    from fontTools import subset
    from fontTools.pens.recordingPen import RecordingPen
    from fontTools.ttLib import TTFont
    from fontTools.ttLib.tables import ttProgram
    from fontTools.ttLib.tables._g_l_y_f import Glyph, GlyphCoordinates
except ImportError:
    # pyenv or venv interpreters often lack the Debian python3-fonttools package; the system one has it.
    if sys.executable != '/usr/bin/python3' and os.path.exists('/usr/bin/python3'):
        os.execv('/usr/bin/python3', ['/usr/bin/python3', *sys.argv])
    sys.exit('fontTools is missing: apt-get install -y python3-fonttools')

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
NAMES_TS = os.path.join(ROOT, 'src/ui/iconNames.ts')
GLYPHS_JSON = os.path.join(ROOT, 'src/ui/glyphs.json')
PACKAGES = os.path.join(ROOT, 'node_modules/@expo-google-fonts')
FONT_LICENSE = os.path.join(ROOT, 'assets/fonts/LICENSE')

FONTS = {
    'rounded': {
        'package': 'material-symbols-rounded',
        'version': '0.4.55',
        'source': '400Regular/MaterialSymbolsRounded_400Regular.ttf',
        'output': 'assets/fonts/MaterialSymbolsRounded-subset.ttf',
    },
    'outlined': {
        'package': 'material-symbols-outlined',
        'version': '0.4.49',
        'source': '400Regular/MaterialSymbolsOutlined_400Regular.ttf',
        'output': 'assets/fonts/MaterialSymbolsOutlined-subset.ttf',
    },
}

FILL_SUFFIX = '.fill'
PUA = range(0xE000, 0xF900)


class IconError(Exception):
    pass


def read_names(path=NAMES_TS):
    text = open(path, encoding='utf-8').read()
    block = re.search(r'export const ICON_NAMES\s*=\s*\{(.*?)\}\s*as const', text, re.S)
    if not block:
        raise IconError(f'{path}: no "export const ICON_NAMES = {{ ... }} as const"')
    names = {}
    for variant in FONTS:
        lst = re.search(variant + r'\s*:\s*\[(.*?)\]', block.group(1), re.S)
        if not lst:
            raise IconError(f'{path}: ICON_NAMES has no "{variant}" list')
        body = re.sub(r'//[^\n]*', '', lst.group(1))
        items = re.findall(r"'([^']*)'|\"([^\"]*)\"", body)
        values = [a or b for a, b in items]
        leftover = re.sub(r"'[^']*'|\"[^\"]*\"|[\s,]", '', body)
        if leftover:
            raise IconError(f'{path}: cannot read ICON_NAMES.{variant} near {leftover[:40]!r}')
        for v in values:
            if not re.fullmatch(r'[a-z0-9_]+(\.fill)?', v):
                raise IconError(f'{path}: "{v}" is not a symbol name')
        if len(set(values)) != len(values):
            dup = sorted({v for v in values if values.count(v) > 1})
            raise IconError(f'{path}: ICON_NAMES.{variant} lists {", ".join(dup)} twice')
        names[variant] = values
    return names


def source_font(variant):
    source_cfg = FONTS[variant]
    pkg_dir = os.path.join(PACKAGES, source_cfg['package'])
    try:
        version = json.load(open(os.path.join(pkg_dir, 'package.json')))['version']
    except FileNotFoundError:
        raise IconError(f'@expo-google-fonts/{source_cfg["package"]} is not installed: run npm ci')
    if version != source_cfg['version']:
        # Codepoints move between font releases; a silent upgrade would scramble every icon.
        raise IconError(f'@expo-google-fonts/{source_cfg["package"]} is {version}, expected {source_cfg["version"]}')
    # Keeping the source's timestamp makes a rebuild byte-identical.
    return TTFont(os.path.join(pkg_dir, source_cfg['source']), recalcTimestamp=False)


def ligature_table(font):
    """Maps the glyph sequence of each ligature to the glyph it forms, first rule winning as in shaping."""
    table = {}
    for lookup in font['GSUB'].table.LookupList.Lookup:
        for sub in lookup.SubTable:
            sub = getattr(sub, 'ExtSubTable', sub)
            if getattr(sub, 'LookupType', None) != 4:
                continue
            for first, ligatures in sub.ligatures.items():
                for lig in ligatures:
                    table.setdefault((first, *lig.Component), lig.LigGlyph)
    return table


class Resolver:
    def __init__(self, variant, font):
        self.variant = variant
        self.font = font
        self.cmap = font.getBestCmap()
        self.ligatures = ligature_table(font)
        self.codepoints = {}
        for cp in sorted(self.cmap):
            if cp in PUA or cp >= 0xF0000:
                self.codepoints.setdefault(self.cmap[cp], cp)

    def glyph(self, symbol):
        seq = []
        for ch in symbol:
            g = self.cmap.get(ord(ch))
            if g is None:
                raise IconError(f'{self.variant}: character {ch!r} of "{symbol}" is not in the font')
            seq.append(g)
        glyph = self.ligatures.get(tuple(seq))
        if glyph is None:
            raise IconError(f'{self.variant}: no symbol named "{symbol}" in the font')
        return glyph

    def codepoint(self, symbol):
        glyph = self.glyph(symbol)
        cp = self.codepoints.get(glyph)
        if cp is None:
            raise IconError(f'{self.variant}: symbol "{symbol}" (glyph {glyph}) has no private-use codepoint')
        return glyph, cp


def signed_area(points):
    return sum(x1 * y2 - x2 * y1 for (x1, y1), (x2, y2) in zip(points, points[1:] + points[:1])) / 2


def filled_glyph(font, glyph_name):
    """The glyph with only its outer (clockwise) contours kept, so every counter becomes solid."""
    glyf = font['glyf']
    src = glyf[glyph_name]
    if src.isComposite() or src.numberOfContours <= 0:
        raise IconError(f'glyph {glyph_name} is not a simple outline; it cannot be filled')
    coords, ends, flags = src.getCoordinates(glyf)
    out_coords, out_flags, out_ends = [], [], []
    start = 0
    for end in ends:
        pts = list(coords[start : end + 1])
        if signed_area(pts) < 0:
            out_coords.extend(pts)
            out_flags.extend(flags[start : end + 1])
            out_ends.append(len(out_coords) - 1)
        start = end + 1
    if len(out_ends) == len(ends):
        raise IconError(f'glyph {glyph_name} has no counters to fill')
    g = Glyph()
    g.numberOfContours = len(out_ends)
    g.coordinates = GlyphCoordinates(out_coords)
    g.flags = bytearray(out_flags)
    g.endPtsOfContours = out_ends
    g.program = ttProgram.Program()
    g.program.fromBytecode(b'')
    g.recalcBounds(glyf)
    return g


def free_codepoints(cmap):
    for cp in reversed(PUA):
        if cp not in cmap:
            yield cp


def prepare(variant, names):
    """Resolves every name in the full font and adds the filled glyphs; returns the font and the map."""
    font = source_font(variant)
    resolver = Resolver(variant, font)
    mapping, glyphs, missing = {}, {}, []
    for name in names:
        try:
            base = name[: -len(FILL_SUFFIX)] if name.endswith(FILL_SUFFIX) else name
            glyph, cp = resolver.codepoint(base)
            glyphs[name] = glyph
            mapping[name] = cp
        except IconError as e:
            missing.append(str(e))
    if missing:
        raise IconError('\n'.join(missing))

    free = free_codepoints(resolver.cmap)
    glyf, hmtx = font['glyf'], font['hmtx']
    order = list(font.getGlyphOrder())
    for name in names:
        if not name.endswith(FILL_SUFFIX):
            continue
        base_glyph = glyphs[name]
        new_name = base_glyph + FILL_SUFFIX
        if new_name in glyf:
            raise IconError(f'{variant}: the font already has a glyph {new_name}')
        glyf[new_name] = filled_glyph(font, base_glyph)
        order.append(new_name)
        hmtx[new_name] = hmtx[base_glyph]
        cp = next(free)
        for table in font['cmap'].tables:
            if table.isUnicode():
                table.cmap[cp] = new_name
        glyphs[name] = new_name
        mapping[name] = cp
    font.setGlyphOrder(order)
    return font, mapping, glyphs


def subset_font(font, codepoints):
    options = subset.Options()
    options.layout_features = []  # drawn by codepoint, so the ligatures can go
    options.drop_tables += ['meta', 'STAT']
    options.name_IDs = ['*']
    options.notdef_outline = True
    options.glyph_names = False
    options.hinting = False
    sub = subset.Subsetter(options)
    sub.populate(unicodes=codepoints)
    sub.subset(font)
    return font


def outline(font, glyph_name):
    pen = RecordingPen()
    font.getGlyphSet()[glyph_name].draw(pen)
    return pen.value


def build():
    names = read_names()
    result = {}
    for variant, source_cfg in FONTS.items():
        font, mapping, _ = prepare(variant, names[variant])
        subset_font(font, sorted(set(mapping.values())))
        out = os.path.join(ROOT, source_cfg['output'])
        os.makedirs(os.path.dirname(out), exist_ok=True)
        font.save(out)
        result[variant] = dict(sorted(mapping.items()))
        print(f'{source_cfg["output"]}: {len(mapping)} symbols, {os.path.getsize(out)} bytes')
    # The glyphs are Apache-2.0; the licence travels with the subsets.
    shutil.copyfile(os.path.join(PACKAGES, FONTS['rounded']['package'], 'LICENSE_FONT'), FONT_LICENSE)
    with open(GLYPHS_JSON, 'w', encoding='utf-8') as f:
        json.dump(result, f, indent=2)
        f.write('\n')
    print('src/ui/glyphs.json written')


def check():
    names = read_names()
    problems = []
    try:
        committed = json.load(open(GLYPHS_JSON, encoding='utf-8'))
    except (FileNotFoundError, ValueError) as e:
        raise IconError(f'src/ui/glyphs.json cannot be read ({e}): run npm run icons')
    for variant, source_cfg in FONTS.items():
        full, mapping, glyphs = prepare(variant, names[variant])
        if committed.get(variant) != mapping:
            problems.append(f'src/ui/glyphs.json ({variant}) does not match iconNames.ts: run npm run icons')
        path = os.path.join(ROOT, source_cfg['output'])
        if not os.path.exists(path):
            problems.append(f'{source_cfg["output"]} is missing: run npm run icons')
            continue
        small = TTFont(path)
        cmap = small.getBestCmap()
        extra = set(cp for cp in cmap if cp in PUA or cp >= 0xF0000) - set(mapping.values())
        if extra:
            problems.append(f'{source_cfg["output"]} holds codepoints no name uses: {sorted(hex(c) for c in extra)}')
        for name, cp in mapping.items():
            if cp not in cmap:
                problems.append(f'{source_cfg["output"]} has no glyph for "{name}" (U+{cp:04X})')
            elif outline(small, cmap[cp]) != outline(full, glyphs[name]):
                problems.append(f'{source_cfg["output"]} draws "{name}" (U+{cp:04X}) differently from the source font')
            elif not outline(small, cmap[cp]):
                problems.append(f'{source_cfg["output"]}: "{name}" (U+{cp:04X}) is empty')
    if not os.path.exists(FONT_LICENSE):
        problems.append('assets/fonts/LICENSE is missing: run npm run icons')
    if problems:
        raise IconError('\n'.join(problems))
    count = sum(len(v) for v in names.values())
    print(f'icons: fonts and glyphs.json agree ({count} symbols)')


def main(argv):
    try:
        if argv == ['--check']:
            check()
        elif argv == []:
            build()
        else:
            sys.exit('usage: icons.py [--check]')
    except IconError as e:
        print(f'icons: {e}', file=sys.stderr)
        sys.exit(1)


if __name__ == '__main__':
    main(sys.argv[1:])
