/*
 * Shows the user's bot apps as a scrolling list of cards, each offering a build, an install or,
 * while either runs, a spinner. BotAppsScreen hands the model its API, files, toast and clock;
 * BotAppsView reads the model's store and picks between loading, failure, empty and list; AppCard
 * draws one row from plain props. Taps go to model.build and model.download with the app's id, and
 * what follows comes back through the store or as a toast. Progress texts sit in a map beside the
 * list and are looked up by id for each row.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { failureOf } from '@/failure';
import type { SignedInNavigation } from '@/navigation';
import type { Files } from '@/platform/types';
import type { BotApp } from '@/records/botApps';
import { useApi } from '@/state';
import { a11yStrings, strings } from '@/strings';
import { colors, radii, space, textRoles } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { Avatar } from '@/ui/Avatar';
import { alpha } from '@/ui/color';
import { FailureBody } from '@/ui/FailureView';
import { useToast } from '@/ui/Toast';
import { useModel } from '@/ui/useModel';

import { createBotAppsModel, type BotAppsModel } from './botAppsModel';

/**
 * The model's pause between status requests. The timer can't be cancelled, so the model checks
 * after each wait whether it has been disposed.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface CardProps {
  app: BotApp;
  /**
   * Undefined means nothing is running. Any string, even an empty one, hides the button and shows
   * the spinner.
   */
  progress: string | undefined;
  /**
   * Both callbacks take the id instead of being bound per row, so each card gets the same function
   * on every render and memo can skip the cards whose props did not change.
   */
  onBuild: (id: string) => void;
  onInstall: (id: string) => void;
}

/** One bot app: its picture, name, state line and the one control its state allows. */
export const AppCard = memo(function AppCard({ app, progress, onBuild, onInstall }: CardProps) {
  const { id, available } = app;
  // Progress wins over availability: an app that is ready but downloading shows its percentage,
  // not its size.
  const subtitle = progress ?? (available ? strings.appReady(app.sizeMb) : strings.appNotBuilt);
  const name = app.name ?? strings.defaultBotName;
  return (
    <View style={styles.card} testID={`bot-app-${id}`}>
      <Avatar uri={app.avatar} size={44} radius={11} fallbackIcon="smart_toy_rounded" />
      <View style={styles.texts}>
        <AppText type="itemTitle" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </AppText>
        <AppText type="itemDetail" tone="secondary" style={styles.subtitle} accessibilityLiveRegion="polite">
          {subtitle}
        </AppText>
      </View>
      {progress !== undefined ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator size={22} color={colors.accent} accessibilityLabel={progress} />
        </View>
      ) : available ? (
        <AppButton
          mode="contained"
          icon="download"
          compact
          onPress={() => onInstall(id)}
          // One per card: the name tells a reader which app the button is for.
          accessibilityLabel={a11yStrings.installApp(name)}
          style={styles.button}
          contentStyle={styles.buttonBox}
          labelStyle={styles.buttonLabel}
          label={strings.install}
        />
      ) : (
        <AppButton
          mode="outlined"
          icon="build_rounded"
          compact
          onPress={() => onBuild(id)}
          accessibilityLabel={a11yStrings.buildApp(name)}
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonBox}
          labelStyle={styles.buttonLabel}
          textColor={colors.white}
          label={strings.build}
        />
      )}
    </View>
  );
});

/**
 * Kept outside the view so its identity is stable; a component created during render would be
 * remounted each time.
 */
const Intro = () => (
  <AppText type="body" tone="secondary" style={styles.intro}>
    {strings.botAppsIntro}
  </AppText>
);

// Ids come from the service and need not be unique; the position keeps keys apart.
const keyOf = (app: BotApp, i: number) => `${i}:${app.id}`;

// The space under the last card, above the navigation bar.
const LIST_END = space._5xl;

export function BotAppsView({ model }: { model: BotAppsModel }) {
  const insets = useSafeAreaInsets();
  // Apps and progress are selected separately: a progress step replaces the map but leaves the
  // apps array as it was.
  const apps = useStore(model.store, (s) => s.apps);
  const inProgress = useStore(model.store, (s) => s.inProgress);
  // A reload sets this status too, so after a finished build the whole list gives way to the
  // spinner until the new one arrives.
  if (apps.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  if (apps.status === 'failed') {
    return <FailureBody failure={failureOf(apps.error, strings.botAppsFailed)} onRetry={model.reload} />;
  }
  // Both other statuses have returned above, which is what lets the type narrow to the one holding
  // a value.
  const list = apps.value;
  if (list.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText type="body" tone="secondary" style={styles.empty}>
          {strings.botAppsEmpty}
        </AppText>
      </View>
    );
  }
  // The data array stays the same while a download advances, so extraData is what makes the list
  // render its rows again; memo then limits the redraw to cards whose text changed.
  return (
    <FlatList
      data={list}
      keyExtractor={keyOf}
      extraData={inProgress}
      ListHeaderComponent={Intro}
      renderItem={({ item }) => (
        <AppCard
          app={item}
          progress={inProgress.get(item.id)}
          onBuild={model.build}
          onInstall={model.download}
        />
      )}
      contentContainerStyle={[styles.list, { paddingBottom: LIST_END + insets.bottom }]}
      testID="bot-apps-list"
    />
  );
}

export interface BotAppsScreenProps {
  files?: Files;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

export function BotAppsScreen(props: BotAppsScreenProps) {
  const navigation = useNavigation<SignedInNavigation>();
  const toast = useToast();
  const api = useApi();
  // The files module is required only when no files prop is given, because ?? skips its right side
  // otherwise. A caller that passes its own files never loads the platform module from here.
  const model = useModel(() =>
    createBotAppsModel({
      api,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the platform module loads only in the app
      files: props.files ?? require('@/platform/files').files,
      toast,
      now: props.now ?? Date.now,
      wait: props.wait ?? delay,
    }),
  );
  // A layout effect runs before the screen is painted, so the title does not appear late.
  useLayoutEffect(() => {
    navigation.setOptions({ title: strings.myApps });
  }, [navigation]);
  return (
    <View style={styles.page}>
      <BotAppsView model={model} />
    </View>
  );
}

/**
 * In the text column, flex: 1 with minWidth: 0 lets a long name shrink to an ellipsis instead of
 * pushing the control out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space._7xl },
  empty: { lineHeight: 20, textAlign: 'center' },
  list: { paddingHorizontal: space.xxl, paddingTop: space.md },
  intro: {
    lineHeight: 19,
    marginHorizontal: space.xs,
    marginBottom: space.xxl,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.itemCard,
    marginBottom: space.ml,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    gap: space.lg,
  },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 3 },
  spinnerBox: { width: 22, height: 22, marginHorizontal: space.md },
  button: { borderRadius: radii.button },
  buttonBox: { minHeight: 48 },
  outlined: { borderColor: alpha(colors.white, 0.16) },
  buttonLabel: { ...textRoles.compactAction, marginHorizontal: space.lg },
});
