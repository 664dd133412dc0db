import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Chip } from 'react-native-paper';
import { useStore } from 'zustand';

import { AppConfig } from '@/config';
import type { ScreenProps } from '@/navigation';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { argb, withOpacity } from '@/ui/color';
import { LoadingBody } from '@/ui/BodyStates';
import { FailureBody } from '@/ui/FailureView';
import { SearchField } from '@/ui/SearchField';
import { useToast } from '@/ui/Toast';
import { useModel } from '@/ui/useModel';
import { useApi } from '@/state';

import { ApplyBar, DiscardButton } from './ApplyBar';
import { CommandCard } from './CommandCard';
import { visibleRows, type Row } from './commandsData';
import { createCommandsModel, type CommandsModel } from './commandsModel';

type Props = ScreenProps<'NativeCommandsScreen'>;

export function NativeCommandsScreen({ route, navigation }: Props) {
  const toast = useToast();
  const api = useApi();
  const model = useModel(() => createCommandsModel({ api, guildId: route.params.guildId, toast }));
  useEffect(() => {
    void model.load();
  }, [model]);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.commandsTitle,
      headerRight: () => <DiscardButton model={model} />,
    });
  }, [navigation, model]);

  const loading = useStore(model.store, (s) => s.loading);
  const error = useStore(model.store, (s) => s.error);
  const expired = useStore(model.store, (s) => s.expired);
  if (loading) {
    return <LoadingBody />;
  }
  if (error !== null) {
    return <FailureBody failure={{ message: error, auth: expired }} onRetry={() => void model.load()} />;
  }
  return (
    <View style={styles.page}>
      <CommandList model={model} />
      <ApplyBar model={model} />
    </View>
  );
}

function GroupChips({ model }: { model: CommandsModel }) {
  const catalog = useStore(model.store, (s) => s.catalog);
  const groupFilter = useStore(model.store, (s) => s.groupFilter);
  const chip = (key: string, label: string, selected: boolean, onPress: () => void) => (
    <Chip
      key={key}
      selected={selected}
      showSelectedOverlay
      onPress={onPress}
      compact
      mode={selected ? 'flat' : 'outlined'}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={styles.chipText}
      accessibilityLabel={label}
    >
      {label}
    </Chip>
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
    >
      {chip('all', strings.allGroups, groupFilter === 'all', () => model.setGroupFilter('all'))}
      {catalog.map((g, i) =>
        chip(`g${i}`, g.label, groupFilter === g.key, () => model.setGroupFilter(g.key)),
      )}
    </ScrollView>
  );
}

function CommandList({ model }: { model: CommandsModel }) {
  const catalog = useStore(model.store, (s) => s.catalog);
  const query = useStore(model.store, (s) => s.query);
  const groupFilter = useStore(model.store, (s) => s.groupFilter);
  const rows = useMemo(() => visibleRows(catalog, query, groupFilter), [catalog, query, groupFilter]);

  // Which cards show their subcommands; a new load starts them all collapsed again.
  const [expanded, setExpanded] = useState<{ catalog: unknown; keys: ReadonlySet<string> }>({
    catalog,
    keys: new Set(),
  });
  const open = expanded.catalog === catalog ? expanded.keys : null;
  const toggle = useCallback(
    (key: string) =>
      setExpanded((e) => {
        const keys = new Set(e.catalog === catalog ? e.keys : []);
        if (!keys.delete(key)) keys.add(key);
        return { catalog, keys };
      }),
    [catalog],
  );

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <Text style={styles.heading} accessibilityRole="header">
          {item.text}
        </Text>
      ) : (
        <CommandCard
          model={model}
          command={item.command}
          rowKey={item.key}
          expanded={open?.has(item.key) ?? false}
          onToggle={toggle}
        />
      ),
    [model, open, toggle],
  );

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
        style={styles.list}
        testID="command-list"
        contentContainerStyle={styles.listContent}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  search: { marginHorizontal: 14, marginTop: 8 },
  chipRow: { flexGrow: 0, height: 40, marginTop: 10 },
  chips: { gap: 8, paddingHorizontal: 14, alignItems: 'center' },
  chip: { borderRadius: 10, backgroundColor: 'transparent', borderColor: 'rgba(255,255,255,0.16)' },
  chipSelected: { backgroundColor: argb(withOpacity(AppConfig.accent, 0.24)), borderColor: 'transparent' },
  chipText: { fontSize: 13, fontWeight: '600', marginVertical: 5 },
  list: { flex: 1, marginTop: 6 },
  // The last card's own 10 below it make the 96 of empty space at the end.
  listContent: { paddingHorizontal: 14, paddingBottom: 86, flexGrow: 1 },
  heading: {
    color: colors.white,
    fontSize: 14.5,
    fontWeight: '800',
    marginTop: 8,
    marginBottom: 10,
    marginLeft: 2,
  },
});
