import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { ScreenProps } from '@/navigation';
import type { ModuleInfo, ToolInfo } from '@/records/bots';
import { useApi } from '@/state';
import { strings } from '@/strings';
import { colors, space } from '@/theme';
import { identityKey } from '@/ui/identityKey';
import { pushForResult } from '@/ui/pushForResult';
import { SearchField } from '@/ui/SearchField';
import { SectionLabel } from '@/ui/SectionLabel';
import { Sheet } from '@/ui/Sheet';
import { useToast } from '@/ui/Toast';
import { UnmeasuredCell } from '@/ui/UnmeasuredCell';
import { useModel } from '@/ui/useModel';
import { useSheet, type SheetState } from '@/ui/useSheet';

import { BotSelector } from './BotSelector';
import { ModuleCard } from './ModuleCard';
import { ModulesLoading, NoModules } from './ModuleListStates';
import { createServerModel, gridItems, type ServerModel } from './serverModel';
import { claimServerWave, releaseServerWave } from './serverWave';
import { StatsHeader } from './StatsHeader';
import { ToolsGrid } from './ToolsGrid';
import { ToolSheetContent } from './ToolSheet';

interface Row {
  key: string;
  left: ModuleInfo;
  right: ModuleInfo | null;
}

interface RowProps {
  left: ModuleInfo;
  right: ModuleInfo | null;
  height: number;
  model: ServerModel;
  onOpen: (m: ModuleInfo) => void;
  onToggle: (m: ModuleInfo, value: boolean) => void;
}

const ModuleRow = memo(function ModuleRow({ height, model, ...cards }: RowProps) {
  const { onOpen, onToggle } = cards;
  // Each row follows its own modules' switches: a tap redraws that row, not every cell of the list.
  const leftBusy = useStore(model.store, (s) => s.busy.has(cards.left.key));
  const rightBusy = useStore(model.store, (s) => cards.right !== null && s.busy.has(cards.right.key));
  // Keying the cards by module keeps a card's look from fading over from the module that held its place
  // in the row before a search or a reload.
  const row = cards;
  return (
    <View style={styles.row}>
      <ModuleCard
        key={`l:${row.left.key}`}
        module={row.left}
        busy={leftBusy}
        onOpen={onOpen}
        onToggle={onToggle}
        height={height}
      />
      {row.right ? (
        <ModuleCard
          key={`r:${row.right.key}`}
          module={row.right}
          busy={rightBusy}
          onOpen={onOpen}
          onToggle={onToggle}
          height={height}
        />
      ) : (
        <View style={styles.cell} />
      )}
    </View>
  );
});

function BotSection({ model }: { model: ServerModel }) {
  const manyBots = useStore(model.store, (s) => s.bots.length >= 2);
  if (!manyBots) return null;
  return (
    <>
      <SectionLabel text={strings.sectionBot} />
      <BotSelector model={model} />
      <View style={styles.spaceXl} />
    </>
  );
}

// The bots reply redraws the bot row only, not the search field and the rest of the header.
function Header({ model, onLayout }: { model: ServerModel; onLayout: (e: LayoutChangeEvent) => void }) {
  return (
    <View onLayout={onLayout}>
      <BotSection model={model} />
      <StatsHeader model={model} />
      <View style={styles.spaceXl} />
      <SearchField placeholder={strings.searchModule} onChangeText={model.setQuery} testID="server-search" />
      <View style={styles.spaceXxl} />
      <SectionLabel text={strings.sectionTools} />
      <ToolsGrid model={model} />
      <View style={styles.space3xl} />
      <SectionLabel text={strings.sectionModules} />
    </View>
  );
}

function ModulesEmpty({ model }: { model: ServerModel }) {
  const status = useStore(model.store, (s) => s.modulesRequest.status);
  return status === 'loading' ? <ModulesLoading /> : <NoModules failed={status === 'failed'} />;
}

function ToolSheet({ sheet }: { sheet: SheetState<ToolInfo> }) {
  const tool = sheet.shown;
  // Mounted for each tool shown: a sheet made while closed does not open on the web.
  if (tool === null) return null;
  return (
    <Sheet open={sheet.open} onClose={sheet.closed} topRadius={20} testID="tool-sheet" label={tool.label}>
      <ToolSheetContent tool={tool} onClose={sheet.close} />
    </Sheet>
  );
}

// Drawn again with its cell at every scroll step: memoised, it is left as it is.
const Separator = memo(function Separator() {
  return <View style={styles.rowSpace} />;
});

function ServerList({ model }: { model: ServerModel }) {
  const insets = useSafeAreaInsets();
  const modulesRequest = useStore(model.store, (s) => s.modulesRequest);
  const query = useDeferredValue(useStore(model.store, (s) => s.query));
  const rows = useMemo(() => {
    const modules = gridItems(modulesRequest, query) ?? [];
    const out: Row[] = [];
    for (let i = 0; i < modules.length; i += 2) {
      out.push({ key: identityKey(modules[i]), left: modules[i], right: modules[i + 1] ?? null });
    }
    return out;
  }, [modulesRequest, query]);
  const onOpen = useCallback((m: ModuleInfo) => void model.openModule(m), [model]);
  const onToggle = useCallback((m: ModuleInfo, v: boolean) => void model.toggle(m, v), [model]);
  // Cards have a height fixed by the list's width, so rows can be placed without being drawn first.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const [headerHeight, setHeaderHeight] = useState(0);
  const cardHeight = Math.round((width - 2 * MARGIN - GAP) / 2 / 0.94);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => {
      const length = cardHeight + GAP;
      const top = MARGIN + headerHeight;
      // The first row also stands for the header above it: the list looks for what is on screen among
      // its rows only, and with the header filling the screen it would find none and draw every row.
      if (index === 0) return { length: top + length, offset: 0, index };
      return { length, offset: top + length * index, index };
    },
    [cardHeight, headerHeight],
  );
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <ModuleRow
        left={item.left}
        right={item.right}
        height={cardHeight}
        model={model}
        onOpen={onOpen}
        onToggle={onToggle}
      />
    ),
    [model, onOpen, onToggle, cardHeight],
  );
  // The same elements on every render: a reply or a keystroke does not redraw the whole header.
  const header = useMemo(() => <Header model={model} onLayout={onHeaderLayout} />, [model, onHeaderLayout]);
  const empty = useMemo(() => <ModulesEmpty model={model} />, [model]);
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      extraData={renderItem}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      CellRendererComponent={UnmeasuredCell}
      onLayout={onListLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Separator}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => model.reload()} colors={[colors.accent]} />
      }
      contentContainerStyle={[styles.list, { paddingBottom: MARGIN + insets.bottom }]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      // The header fills the first screen: two rows are drawn with it, the next ones after it is shown.
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      // With the window around what is shown the mounted rows stay within twice the visible ones.
      windowSize={1.2}
      removeClippedSubviews
      testID="server-list"
    />
  );
}

const rowKey = (r: Row) => r.key;

export function ServerScreen({ route, navigation }: ScreenProps<'ServerScreen'>) {
  const api = useApi();
  const { bot, guild } = route.params;
  const toolSheet = useSheet<ToolInfo>();
  const { show: showToolSheet } = toolSheet;
  const toast = useToast();
  const model = useModel(() => {
    const created = createServerModel({
      api,
      bot,
      guild,
      openModuleScreen: (params) => pushForResult(navigation, 'NativeModuleScreen', params),
      openCommandsScreen: (params) => pushForResult(navigation, 'NativeCommandsScreen', params),
      showToolSheet,
      toast,
    });
    // The requests left on the tap travel while the screen is drawn; the shown screen's model takes their
    // replies, and a later screen, even of the same guild, asks afresh.
    return {
      ...created,
      start: () => {
        const wave = claimServerWave(api, guild.id);
        releaseServerWave(wave);
        created.start(wave);
      },
    };
  });
  useLayoutEffect(() => {
    navigation.setOptions({ title: guild.name });
  }, [navigation, guild.name]);
  return (
    <View style={styles.page}>
      <ServerList model={model} />
      <ToolSheet sheet={toolSheet} />
    </View>
  );
}

const MARGIN = space.xl;
const GAP = space.ml;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: MARGIN, flexGrow: 1 },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1 },
  rowSpace: { height: GAP },
  spaceXl: { height: space.xl },
  spaceXxl: { height: space.xxl },
  space3xl: { height: space._3xl },
});
