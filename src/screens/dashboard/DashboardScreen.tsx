import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useStore } from 'zustand';

import type { SignedInNavigation } from '@/navigation';
import type { Bot, Guild } from '@/records/bots';
import { openingServer } from '@/screens/server/serverWave';
import { useAppState } from '@/state';
import { a11yStrings, strings } from '@/strings';
import { colors, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { ErrorView } from '@/ui/ErrorView';
import { FailureView } from '@/ui/FailureView';
import { identityKey } from '@/ui/identityKey';
import { NoMatch } from '@/ui/NoMatch';
import { SearchField } from '@/ui/SearchField';
import { SectionLabel } from '@/ui/SectionLabel';
import { TitleBar } from '@/ui/TitleBar';
import { UnmeasuredCell } from '@/ui/UnmeasuredCell';
import { useModel } from '@/ui/useModel';

import { BotTile } from './BotTile';
import {
  botsFailure,
  createDashboardModel,
  guildsFailure,
  serverSection,
  shownBots,
  showsGuildSearch,
  sourceGuilds,
  visibleGuilds,
  type DashboardModel,
} from './dashboardModel';
import { dashboardClient } from './dashboardStart';
import { GuildTile, guildTileHeight } from './GuildTile';

function BotSelector({ model }: { model: DashboardModel }) {
  const bots = useStore(model.store, shownBots);
  const chosenId = useStore(model.store, (s) => s.bot?.id ?? null);
  if (bots.length === 0) {
    return (
      <ErrorView
        message={strings.noBots}
        buttonLabel={strings.retry}
        icon="refresh"
        onPress={model.loadBots}
      />
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.botRow}
      contentContainerStyle={styles.botRowContent}
      testID="bot-row"
      accessibilityRole="radiogroup"
      accessibilityLabel={a11yStrings.bots}
    >
      {bots.map((bot) => (
        <BotTile key={identityKey(bot)} bot={bot} chosen={bot.id === chosenId} onPress={model.pick} />
      ))}
    </ScrollView>
  );
}

/**
 * The height of this whole block goes to onLayout, as the row offsets of the list are counted from
 * its lower edge. The section title stays while guilds load or fail; the search field needs a
 * loaded list that is long enough.
 */
function ListHeader({
  model,
  searchKey,
  onLayout,
}: {
  model: DashboardModel;
  /** Changes when the search starts over, which draws the field anew and empty. */
  searchKey: number;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const state = useStore(model.store);
  const section = serverSection(state);
  return (
    <View onLayout={onLayout}>
      <BotSelector model={model} />
      {section !== 'none' ? (
        <>
          <View style={styles.gap18} />
          <SectionLabel text={strings.servers} />
          {section === 'list' && showsGuildSearch(state) ? (
            <SearchField
              key={searchKey}
              placeholder={strings.searchGuild}
              onChangeText={model.setQuery}
              style={styles.search}
              testID="guild-search"
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

function SectionBody({ model, searched }: { model: DashboardModel; searched: boolean }) {
  const section = useStore(model.store, serverSection);
  if (section === 'loading') {
    return (
      <View style={styles.sectionBand}>
        <ActivityIndicator color={colors.accent} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  if (section === 'empty')
    return (
      <AppText type="body" tone="secondary" style={styles.empty}>
        {strings.noGuilds}
      </AppText>
    );
  if (section === 'failed') return <GuildsFailure model={model} />;
  // Shown only when the list is empty: a search that kept no server.
  if (searched) return <NoMatch />;
  return null;
}

function GuildsFailure({ model }: { model: DashboardModel }) {
  // The selector picks the stored request and the failure is derived outside it, so the store
  // compares the request itself and not a result that might be a new object on each call.
  const failure = guildsFailure(useStore(model.store, (s) => s.guildsRequest));
  return failure ? <FailureView failure={failure} onRetry={model.retryGuilds} /> : null;
}

// Drawn again with its cell at every scroll step: memoised, it is left as it is.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

function Dashboard({ model, searchKey }: { model: DashboardModel; searchKey: number }) {
  const botsRequest = useStore(model.store, (s) => s.botsRequest);
  const guildsRequest = useStore(model.store, (s) => s.guildsRequest);
  // Typing draws the field at once; the list follows when the renderer has time.
  const query = useDeferredValue(useStore(model.store, (s) => s.query));
  const listed = useStore(model.store, (s) => serverSection(s) === 'list');
  const guilds = useMemo(
    () => (listed ? visibleGuilds(sourceGuilds(guildsRequest), query) : []),
    [listed, guildsRequest, query],
  );
  const onGuild = useCallback((g: Guild) => model.openGuild(g), [model]);
  const tileHeight = guildTileHeight(useWindowDimensions().fontScale);
  const renderItem = useCallback(
    ({ item }: { item: Guild }) => <GuildTile guild={item} height={tileHeight} onPress={onGuild} />,
    [onGuild, tileHeight],
  );
  // Rows have one height, so the list can place row 1500 without drawing the rows above it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => {
      const length = tileHeight + SEPARATOR;
      return { length, offset: LIST_TOP + headerHeight + length * index, index };
    },
    [tileHeight, headerHeight],
  );
  const refresh = <RefreshControl refreshing={false} onRefresh={model.loadBots} colors={[colors.accent]} />;
  // The same elements on every render, so a keystroke does not redraw the header and its bot row.
  const header = useMemo(
    () => <ListHeader model={model} searchKey={searchKey} onLayout={onHeaderLayout} />,
    [model, searchKey, onHeaderLayout],
  );
  const searched = query.trim() !== '';
  const empty = useMemo(() => <SectionBody model={model} searched={searched} />, [model, searched]);

  if (botsRequest.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  const failure = botsFailure(botsRequest);
  if (failure !== null) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.grow} testID="dashboard-error">
        <View style={styles.band60} />
        <FailureView failure={failure} onRetry={model.loadBots} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={guilds}
      keyExtractor={guildKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={UnmeasuredCell}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Separator}
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      initialNumToRender={7}
      maxToRenderPerBatch={4}
      // The first rows (a phone's first screen) stay mounted for a quick return to the top; with the window
      // around what is shown they keep the mounted rows within twice the visible ones.
      windowSize={1.2}
      removeClippedSubviews
      testID="dashboard-list"
    />
  );
}

// Guild ids are not guaranteed unique in a reply: each record keeps a key of its own.
const guildKey = (g: Guild) => identityKey(g);

/** A bot to show, asked for by an opened alert; `seq` tells a second opening of the same bot apart. */
export interface BotRequest {
  botId: string;
  seq: number;
}

export function DashboardScreen({ openedBot = null }: { openedBot?: BotRequest | null }) {
  const appState = useAppState();
  const api = appState.api;
  const navigation = useNavigation<SignedInNavigation>();
  const [searchKey, setSearchKey] = useState(0);
  const model = useModel(() => {
    const created = createDashboardModel({
      api: dashboardClient(api),
      openServer: (bot: Bot, guild: Guild) => {
        openingServer(api, guild.id);
        navigation.push('ServerScreen', { bot, guild });
      },
      clearSearchField: () => setSearchKey((k) => k + 1),
    });
    // The requests went as the session was read; the model takes their replies once it is shown.
    return { ...created, start: () => void created.loadBots() };
  });
  useEffect(() => {
    if (openedBot) void model.openBot(openedBot.botId);
  }, [model, openedBot]);
  return (
    <View style={styles.page}>
      <TitleBar title={strings.tabDashboard} />
      <Dashboard model={model} searchKey={searchKey} />
    </View>
  );
}

/**
 * Shared by the styles and the offset arithmetic, which must agree to the point. They stand above
 * the styles, which read them as the module loads; the components read them only when drawing.
 */
const LIST_TOP = space.md;
const SEPARATOR = space.ml;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  band60: { height: 60 },
  list: { paddingHorizontal: space.xxl, paddingTop: LIST_TOP, paddingBottom: space._5xl, flexGrow: 1 },
  botRow: { minHeight: 96, flexGrow: 0, marginHorizontal: -space.xxl },
  botRowContent: { gap: space.ml, paddingHorizontal: space.xxl },
  gap18: { height: 18 },
  search: { marginBottom: space.lg },
  sectionBand: { height: 80, alignItems: 'center', justifyContent: 'center' },
  empty: {
    paddingHorizontal: space.xs,
    paddingVertical: space.md,
  },
  separator: { height: SEPARATOR },
});
