import { memo, useCallback, useMemo } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';

import { AppConfig } from '@/config';
import { drawing } from '@/platform/drawing';
import type { CatalogCommand } from '@/records/commandGroups';
import { a11yStrings, strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppSwitch } from '@/ui/AppSwitch';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { spaceActivates } from '@/ui/spaceKey';

import { changedIn, stateIn, type CommandsModel } from './commandsModel';

interface CardProps {
  model: CommandsModel;
  command: CatalogCommand;
  expanded: boolean;
  rowKey: string;
  onToggle: (rowKey: string) => void;
  /** Which commands have a subcommand of each name. */
  owners: ReadonlyMap<string, string[]>;
}

// Each card reads only its own names from the store, so a switch change redraws the cards it touches; and
// within a card only what shows a state is drawn again, the texts and the closed rows are kept as they were.
export const CommandCard = memo(function CommandCard({
  model,
  command,
  expanded,
  rowKey,
  onToggle,
  owners,
}: CardProps) {
  const { name, description, subcommands } = command;
  const enabled = useStore(model.store, (s) => stateIn(s, name).enabled);
  const changed = useStore(model.store, (s) => changedIn(s, name));
  const title = `/${name}`;
  const onValueChange = useCallback((v: boolean) => model.setCommandEnabled(command, v), [model, command]);
  const texts = useMemo(
    () => (
      <View style={styles.texts}>
        <AppText type="commandName">{title}</AppText>
        {description !== '' && (
          <AppText
            type="caption"
            tone="secondary"
            style={styles.description}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {description}
          </AppText>
        )}
      </View>
    ),
    [title, description],
  );
  const section = useMemo(
    () =>
      subcommands.length > 0 && (
        <>
          <Pressable
            onPress={() => onToggle(rowKey)}
            accessibilityRole="button"
            accessibilityLabel={`${strings.subcommands(subcommands.length)} ${title}`}
            aria-expanded={expanded}
            style={sectionStyle}
          >
            <AppText type="foldLabel" tone="secondary">
              {strings.subcommands(subcommands.length)}
            </AppText>
            <Icon name={expanded ? 'expand_less' : 'expand_more'} size={20} color={colors.secondary} />
          </Pressable>
          {expanded && (
            <View style={styles.subs}>
              {subcommands.map((sub, i) => (
                <SubcommandRow key={`${i}:${sub}`} model={model} name={sub} parent={name} owners={owners} />
              ))}
            </View>
          )}
        </>
      ),
    [subcommands, onToggle, rowKey, title, expanded, model, name, owners],
  );
  return (
    <View style={[styles.card, changed && styles.changed]} testID={`command-${name}`}>
      <View style={styles.head}>
        {texts}
        <AppSwitch value={enabled} onValueChange={onValueChange} color={colors.online} label={title} />
      </View>
      {section}
    </View>
  );
});

/** The whole row is the control; the switch inside only draws its state. */
const SubcommandRow = memo(function SubcommandRow({
  model,
  name,
  parent,
  owners,
}: {
  model: CommandsModel;
  name: string;
  parent: string;
  owners: ReadonlyMap<string, string[]>;
}) {
  // Other commands with a subcommand of this name: they switch together.
  const others = (owners.get(name) ?? []).filter((o) => o !== parent);
  const shared =
    others.length > 0 ? a11yStrings.sharedSubcommand(others.map((o) => `/${o}`).join(', ')) : null;
  const enabled = useStore(model.store, (s) => stateIn(s, name).enabled);
  const title = `/${name}`;
  // Several commands may have a subcommand of this name: the reader hears which one this is.
  const label = a11yStrings.subcommandOf(name, parent);
  // Drawn beside the control rather than inside it: the spoken name adds the parent command, and a
  // control's visible words must stay part of its name (voice control), which a note below the title breaks.
  const texts = useMemo(
    () => (
      <View
        style={styles.subTexts}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText type="itemDetail">{title}</AppText>
        {shared !== null && (
          <AppText type="caption" tone="secondary" style={styles.shared}>
            {shared}
          </AppText>
        )}
      </View>
    ),
    [title, shared],
  );
  // Read at the press, so that the handlers stay the same from one state to the next.
  const toggle = useCallback(
    () => model.setSubcommandEnabled(name, !model.stateOf(name).enabled),
    [model, name],
  );
  const keys = useMemo(() => spaceActivates(toggle), [toggle]);
  return (
    <View style={styles.sub}>
      <Pressable
        onPress={toggle}
        {...keys}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityHint={shared ?? undefined}
        accessibilityState={{ checked: enabled }}
        aria-checked={enabled}
        style={subStyle}
      />
      {texts}
      {/* A switch without a handler is already hidden from readers; it must not take the row's taps either. */}
      <AppSwitch value={enabled} color={AppConfig.accent} label={label} style={styles.inert} />
    </View>
  );
});

const CHANGED_BORDER = drawing.changedBorderWidth;

const sectionStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
  styles.section,
  pressed && styles.pressed,
];
const subStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
  StyleSheet.absoluteFill,
  pressed && styles.pressed,
];

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.itemCard,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: space.ml,
    overflow: 'hidden',
  },
  // The wider border grows outwards into a negative margin, so the card keeps its size and the list
  // does not lay itself out again. Browsers draw a 1.5 px border 1 px wide, which would widen the inside
  // by a pixel and rewrap the description: there the border grows by whole pixels.
  changed: {
    borderColor: colors.accent,
    borderWidth: CHANGED_BORDER,
    margin: 1 - CHANGED_BORDER,
    marginBottom: space.ml + 1 - CHANGED_BORDER,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingLeft: space.xl,
    paddingRight: space.md,
    paddingVertical: space.lg,
  },
  texts: { flex: 1, gap: 3 },
  description: { lineHeight: 16 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingLeft: space.xl,
    paddingRight: space.xl,
    paddingVertical: 9,
    minHeight: 48,
  },
  subs: { paddingBottom: space.sm },
  sub: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 26,
    paddingRight: space.md,
    minHeight: 48,
  },
  subTexts: { flex: 1, paddingVertical: space.sm },
  shared: { lineHeight: 15, marginTop: space.xxs },
  pressed: { backgroundColor: alpha(colors.white, 0.04) },
  inert: { pointerEvents: 'none' },
});
