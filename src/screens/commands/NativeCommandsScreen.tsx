/*
 * Draws a list of commands under group headings, with a search field, a row of group filters and a
 * bar for applying edits. The screen makes one model and hands it down as a prop, and the parts
 * below subscribe to its store through narrow selectors. The search text and the chosen filter go
 * into the store and come back as inputs of the row list, so they outlast the list being unmounted
 * during a reload. Which cards are unfolded is kept in the list component instead.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { ScreenProps } from '@/navigation';
import { useApi } from '@/state';
import { a11yStrings, strings } from '@/strings';
import { colors, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { LoadingBody } from '@/ui/BodyStates';
import { ChoiceChip } from '@/ui/ChoiceChip';
import { FailureBody } from '@/ui/FailureView';
import { sectionHeading } from '@/ui/headings';
import { NoMatch } from '@/ui/NoMatch';
import { SearchField } from '@/ui/SearchField';
import { useToast } from '@/ui/Toast';
import { UnsavedGuard } from '@/ui/UnsavedGuard';
import { useModel } from '@/ui/useModel';

import { ApplyBar, DiscardButton } from './ApplyBar';
import { CommandCard } from './CommandCard';
import { subcommandHit, subcommandOwners, visibleRows, type Row } from './commandsData';
import { catalogOf, commandsFailure, createCommandsModel, type CommandsModel } from './commandsModel';

type Props = ScreenProps<'NativeCommandsScreen'>;

export function NativeCommandsScreen({ route, navigation }: Props) {
  const toast = useToast();
  const api = useApi();
  const model = useModel(() => createCommandsModel({ api, guildId: route.params.guildId, toast }));
  // The header is drawn by the navigator, outside this component's tree, so its button has to be
  // given the model as a prop.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.commandsTitle,
      headerRight: () => <DiscardButton model={model} />,
    });
  }, [navigation, model]);

  // `hasEdits` is a function because this component doesn't subscribe to the store: a boolean
  // worked out here would keep its value from the last render while switches move.
  const guard = (
    <UnsavedGuard
      navigation={navigation}
      hasEdits={() => model.dirtyChanges().length > 0}
      message={a11yStrings.unsavedCommands}
    />
  );
  return (
    <>
      <CommandsBody model={model} />
      {guard}
    </>
  );
}

function CommandsBody({ model }: { model: CommandsModel }) {
  const request = useStore(model.store, (s) => s.commandsRequest);
  // A reload passes through here too: the list and the apply bar are unmounted while it runs and
  // mounted afresh once it is done.
  if (request.status === 'loading') {
    return <LoadingBody />;
  }
  const failure = commandsFailure(request);
  if (failure !== null) {
    return <FailureBody failure={failure} onRetry={() => void model.load()} />;
  }
  return (
    <View style={styles.page}>
      <CommandList model={model} />
      <ApplyBar model={model} />
    </View>
  );
}

/**
 * When a reload drops the filtered group, `groupFilter` equals no chip's key, so none is shown
 * selected until one is pressed. React keys use the index, which keeps two groups with the same
 * key apart.
 */
function GroupChips({ model }: { model: CommandsModel }) {
  const catalog = useStore(model.store, catalogOf);
  const groupFilter = useStore(model.store, (s) => s.groupFilter);
  const chip = (key: string, label: string, selected: boolean, onPress: () => void) => (
    <ChoiceChip key={key} label={label} selected={selected} onPress={onPress} />
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      accessibilityRole="radiogroup"
      accessibilityLabel={a11yStrings.commandGroups}
    >
      {chip('all', strings.allGroups, groupFilter === 'all', () => model.setGroupFilter('all'))}
      {catalog.map((g, i) =>
        chip(`g${i}`, g.label, groupFilter === g.key, () => model.setGroupFilter(g.key)),
      )}
    </ScrollView>
  );
}

// With the last card's own 10 below it, the 96 of empty space at the end, above the navigation bar.
const LIST_END = 86;

function CommandList({ model }: { model: CommandsModel }) {
  const insets = useSafeAreaInsets();
  const catalog = useStore(model.store, catalogOf);
  const query = useStore(model.store, (s) => s.query);
  const groupFilter = useStore(model.store, (s) => s.groupFilter);
  const rows = useMemo(() => visibleRows(catalog, query, groupFilter), [catalog, query, groupFilter]);
  // Built from the whole catalog and not from `rows`, so a card can still name a sharing command
  // that the search or filter hides.
  const owners = useMemo(() => subcommandOwners(catalog), [catalog]);

  // Which cards show their subcommands; a new load starts them all collapsed again.
  const [expanded, setExpanded] = useState<{ catalog: unknown; keys: ReadonlySet<string> }>({
    catalog,
    keys: new Set(),
  });
  // Keys are positions in the catalog ("c0.1" is the second command of the first group), so they
  // survive a search but mean nothing in another catalog; null then counts as all folded.
  const open = expanded.catalog === catalog ? expanded.keys : null;
  const toggle = useCallback(
    (key: string) =>
      setExpanded((e) => {
        const keys = new Set(e.catalog === catalog ? e.keys : []);
        // `delete` returns true when the key was there, so one call both tests and removes it; the
        // key is added when it was absent. It works on a copy, since React skips a state that is
        // the same object.
        if (!keys.delete(key)) keys.add(key);
        return { catalog, keys };
      }),
    [catalog],
  );

  // A search hit and a tap combine as "exactly one of the two". With "lis" typed, a card with
  // subcommand "list" has hit true and no key, so it is open; a tap adds the key, and true !==
  // true folds it.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <AppText type="sectionTitle" style={styles.heading} accessibilityRole="header" {...sectionHeading}>
          {item.text}
        </AppText>
      ) : (
        <CommandCard
          model={model}
          command={item.command}
          rowKey={item.key}
          // A search hit on a subcommand opens its card; a tap still folds it.
          expanded={subcommandHit(item.command, query) !== (open?.has(item.key) ?? false)}
          onToggle={toggle}
          owners={owners}
        />
      ),
    [model, open, toggle, query, owners],
  );

  // The search field is remounted after a reload, so it takes the stored query as its initial
  // value. `refreshing` can stay false because a pull replaces this whole list with the loading
  // body. An empty list says "no match" only while a search or filter narrows it.
  return (
    <View style={styles.page}>
      <SearchField
        placeholder={strings.searchCommand}
        initialValue={query}
        onChangeText={model.setQuery}
        style={styles.search}
        testID="command-search"
      />
      <GroupChips model={model} />
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={(r) => r.key}
        extraData={open}
        ListEmptyComponent={query !== '' || groupFilter !== 'all' ? <NoMatch /> : null}
        style={styles.list}
        testID="command-list"
        contentContainerStyle={[styles.listContent, { paddingBottom: LIST_END + insets.bottom }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void model.load()}
            colors={[colors.accent]}
            progressBackgroundColor={colors.card}
            tintColor={colors.accent}
          />
        }
      />
    </View>
  );
}

/**
 * A horizontal ScrollView grows by default; `flexGrow: 0` keeps the chips at their own height,
 * leaving the rest to the list. `flexGrow: 1` on the list content lets the empty state fill the
 * screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  search: { marginHorizontal: space.xl, marginTop: space.md },
  chipRow: { flexGrow: 0, marginTop: space.xs },
  chips: { gap: space.md, paddingHorizontal: space.xl, alignItems: 'center' },
  list: { flex: 1, marginTop: space.sm },
  listContent: { paddingHorizontal: space.xl, flexGrow: 1 },
  heading: {
    marginTop: space.md,
    marginBottom: space.ml,
    marginLeft: space.xxs,
  },
});
