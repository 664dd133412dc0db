import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { AppConfig } from '@/config';
import type { CatalogCommand } from '@/records/commandGroups';
import { a11yStrings, strings } from '@/strings';
import { colors, radii, space, typeSize } from '@/theme';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { spaceActivates } from '@/ui/spaceKey';

import { changedIn, stateIn, type CommandsModel } from './commandsModel';
import { CommandSwitch } from './CommandSwitch';

interface CardProps {
  model: CommandsModel;
  command: CatalogCommand;
  expanded: boolean;
  rowKey: string;
  onToggle: (rowKey: string) => void;
  /** Which commands have a subcommand of each name. */
  owners: ReadonlyMap<string, string[]>;
}

// Each card reads only its own names from the store, so a switch change redraws the cards it touches.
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
  return (
    <View style={[styles.card, changed && styles.changed]} testID={`command-${name}`}>
      <View style={styles.head}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {description !== '' && (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {description}
            </Text>
          )}
        </View>
        <CommandSwitch
          value={enabled}
          onValueChange={(v) => model.setCommandEnabled(command.source, v)}
          color={colors.online}
          label={title}
        />
      </View>
      {subcommands.length > 0 && (
        <>
          <Pressable
            onPress={() => onToggle(rowKey)}
            accessibilityRole="button"
            accessibilityLabel={`${strings.subcommands(subcommands.length)} ${title}`}
            aria-expanded={expanded}
            style={({ pressed }) => [styles.section, pressed && styles.pressed]}
          >
            <Text style={styles.sectionTitle}>{strings.subcommands(subcommands.length)}</Text>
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
      )}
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
  return (
    <Pressable
      onPress={() => model.setSubcommandEnabled(name, !enabled)}
      {...spaceActivates(() => model.setSubcommandEnabled(name, !enabled))}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={shared ?? undefined}
      accessibilityState={{ checked: enabled }}
      aria-checked={enabled}
      style={({ pressed }) => [styles.sub, pressed && styles.pressed]}
    >
      <View style={styles.subTexts}>
        <Text style={styles.subTitle}>{title}</Text>
        {shared !== null && <Text style={styles.shared}>{shared}</Text>}
      </View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <CommandSwitch value={enabled} color={AppConfig.accent} label={label} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: space.ml,
    overflow: 'hidden',
  },
  // The wider border grows outwards into a negative margin, so the card keeps its size and the list
  // does not lay itself out again.
  changed: { borderColor: colors.accent, borderWidth: 1.5, margin: -0.5, marginBottom: space.ml },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingLeft: space.xl,
    paddingRight: space.md,
    paddingVertical: space.lg,
  },
  texts: { flex: 1, gap: 3 },
  title: { color: colors.white, fontSize: typeSize.bodyLarge, fontWeight: '800' },
  description: { color: colors.secondary, fontSize: typeSize.caption, lineHeight: 16 },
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
  sectionTitle: { color: colors.secondary, fontSize: typeSize.label, fontWeight: '600' },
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
  subTitle: { color: colors.white, fontSize: typeSize.label },
  shared: { color: colors.secondary, fontSize: typeSize.caption, lineHeight: 15, marginTop: space.xxs },
  pressed: { backgroundColor: alpha(colors.white, 0.04) },
});
