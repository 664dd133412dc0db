/*
 * Shows one module's settings form, saves it and switches the module on or off. The screen makes
 * one model, whose store the title bar, the body and the save button each read for themselves;
 * section editors get the model and the pickers through the form context. The body shows loading,
 * then either a failure or the loaded content, and saving is offered only when there is a form. A
 * short window moves the save button from the bottom bar to the title bar, so the same `short`
 * flag goes to both.
 */
import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { ScreenProps } from '@/navigation';
import { drawing } from '@/platform/drawing';
import { useApi } from '@/state';
import { a11yStrings, strings } from '@/strings';
import { APP_COLUMN_MAX, cardStyle, colors, space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { LoadingBody } from '@/ui/BodyStates';
import { FailureBody } from '@/ui/FailureView';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { useToast, useToastOffset } from '@/ui/Toast';
import { UnsavedGuard } from '@/ui/UnsavedGuard';
import { useModel } from '@/ui/useModel';

import { buildSection, FormContext, type FormContextValue } from './fields';
import { createModuleModel, formShown, moduleFailure, type ModuleModel } from './moduleModel';
import { usePickers } from './pickers';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * The button's height plus the bar's padding above and below. It has to follow `saveButton` and
 * `saveBar` in the styles, since the list's bottom padding and the toast offset are both worked
 * out from it; the safe-area inset is added where it is used.
 */
const SAVE_BAR = 48 + 2 * space.lg;
// Below this window height (a phone turned sideways) a bottom bar would leave room for about one field:
// "Enregistrer" moves into the title bar instead.
const SHORT_WINDOW = 480;
// What the title bar's "Enregistrer" takes beside the switch.
const HEADER_SAVE = 150;

/** Whether the window is too short for a bottom save bar. */
function useShortWindow(): boolean {
  // Strictly below the limit: a window 480 high still gets the bottom bar. The hook renders again
  // when the window changes, so turning the phone moves the button.
  return useWindowDimensions().height < SHORT_WINDOW;
}

export type NativeModuleScreenProps = ScreenProps<'NativeModuleScreen'>;

export function NativeModuleScreen({ route, navigation }: NativeModuleScreenProps) {
  const { guildId, moduleKey, label } = route.params;
  const toast = useToast();
  const api = useApi();
  // The model gets the toast as a callback, since useToast itself can only be called while a
  // component renders.
  const model = useModel(() =>
    createModuleModel({ api, guildId, moduleKey, label, toast: (t, kind) => toast(t, kind) }),
  );
  const short = useShortWindow();
  // The navigator draws the title bar, so its parts are handed over as options. They take the
  // model as a prop because they are not rendered inside the FormContext provider below. A layout
  // effect sets them before the screen is painted, and `short` is a dependency because it changes
  // both the title's width and the buttons.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: label,
      headerTitle: () => <HeaderTitle label={label} short={short} />,
      headerRight: () => (
        <View style={styles.headerEnd}>
          <ModuleSwitch model={model} label={label} />
          {short ? <SaveButton model={model} compact /> : null}
        </View>
      ),
    });
  }, [navigation, label, model, short]);
  const { pickSingle, pickMulti, sheet } = usePickers(model);
  // Keeps the same object between renders while its parts are unchanged; a new one each time would
  // render every reader of the context again.
  const form = useMemo<FormContextValue>(
    () => ({ model, pickSingle, pickMulti }),
    [model, pickSingle, pickMulti],
  );
  return (
    <FormContext.Provider value={form}>
      <View style={styles.page}>
        <Body model={model} short={short} />
      </View>
      {sheet}
      <UnsavedGuard
        navigation={navigation}
        hasEdits={model.hasUnsavedEdits}
        message={a11yStrings.unsavedModule}
      />
    </FormContext.Provider>
  );
}

/** Room the title bar keeps for the back arrow and for "Inactif" and its switch, at any font size. */
function headerTitleWidth(windowWidth: number, fontScale: number, short: boolean): number {
  // Only the 56 for the state label grows with the font. A width of 400 at font scale 1 leaves 400
  // - 56 - 148 = 196 for the title, and 140 at scale 2. In a short window of that width, 196 - 150
  // = 46 is raised to the minimum of 80.
  return Math.max(80, windowWidth - 56 - (16 + 52 + 8 + 56 * fontScale + 16) - (short ? HEADER_SAVE : 0));
}

function HeaderTitle({ label, short }: { label: string; short: boolean }) {
  // The title stops before the switch instead of running under it.
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // The title bar is as wide as the app's column, not the window.
  const width = Math.min(windowWidth, APP_COLUMN_MAX);
  return (
    <ScreenTitle style={[styles.headerTitle, { maxWidth: headerTitleWidth(width, fontScale, short) }]}>
      {label}
    </ScreenTitle>
  );
}

/**
 * Text, colour and switch position all come from `enabled` in the store, so they change together,
 * and go back together when the model undoes a refused change.
 */
export function ModuleSwitch({ model, label }: { model: ModuleModel; label: string }) {
  const enabled = useStore(model.store, (s) => s.enabled);
  // Selecting a boolean rather than the request object means a new request with the same status
  // does not redraw the switch.
  const loading = useStore(model.store, (s) => s.detailRequest.status === 'loading');
  // After a failed load the module's state is unknown: neither "Actif" nor "Inactif" would be true.
  const failed = useStore(model.store, (s) => s.detailRequest.status === 'failed');
  // This return has to stay below the store hooks, which must run in the same order on every
  // render.
  if (failed) return null;
  return (
    <View style={styles.switchBox}>
      <AppText type="stateLabel" tone={enabled ? 'online' : 'secondary'}>
        {enabled ? strings.moduleActive : strings.moduleInactive}
      </AppText>
      <ToggleSwitch
        value={enabled}
        color={colors.online}
        disabled={loading}
        onValueChange={(on) => void model.toggleModule(on)}
        accessibilityLabel={label}
        testID="module-switch"
      />
    </View>
  );
}

/** "Enregistrer", shown once the form is there: in the bottom bar, or compact in a short window's title bar. */
function SaveButton({ model, compact = false }: { model: ModuleModel; compact?: boolean }) {
  const saving = useStore(model.store, (s) => s.saving);
  const shown = useStore(model.store, formShown);
  // Also covers loading and failure: the title bar can ask for this button at any moment, and it
  // stays empty until the form is there.
  if (!shown) return null;
  return (
    <AppButton
      label={saving ? strings.saving : strings.save}
      icon="save"
      busy={saving}
      onPress={() => void model.save()}
      style={compact ? styles.headerSave : styles.saveButton}
    />
  );
}

/**
 * Picks one view in a fixed order: loading, failure, then the list, which holds either the
 * sections or the no-form card. All hooks come before the first early return.
 */
function Body({ model, short }: { model: ModuleModel; short: boolean }) {
  const insets = useSafeAreaInsets();
  const request = useStore(model.store, (s) => s.detailRequest);
  const sections = useStore(model.store, (s) => s.sections);
  const withForm = useStore(model.store, formShown);
  // Messages show above the save bar.
  const focused = useIsFocused();
  // Active only while the bottom bar is on show and this screen has the focus, so a screen left
  // underneath another does not raise that one's messages.
  useToastOffset('save', SAVE_BAR + insets.bottom, !short && withForm && focused);
  if (request.status === 'loading') {
    return <LoadingBody />;
  }
  // Null means there is no failure to show, and the loaded content follows.
  const failure = moduleFailure(request);
  if (failure !== null) {
    return <FailureBody failure={failure} onRetry={() => void model.load()} />;
  }
  // The bar lies over the list, so the list's bottom padding must grow by the bar's height or the
  // last field would stay hidden behind it. One flag decides both, so they cannot disagree.
  // Without the bar, only the normal padding and the inset remain.
  const withBar = withForm && !short;
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.list,
          { paddingBottom: space.xxl + (withBar ? SAVE_BAR + insets.bottom : insets.bottom) },
        ]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void model.load()}
            colors={[colors.accent]}
            progressBackgroundColor={colors.card}
            tintColor={colors.accent}
          />
        }
        testID="module-form"
      >
        {withForm ? (
          sections.map(buildSection)
        ) : (
          <View style={[cardStyle, styles.noForm]}>
            <AppText type="body" tone="secondary" style={styles.noFormText}>
              {strings.moduleNoForm}
            </AppText>
          </View>
        )}
      </ScrollView>
      {withBar ? (
        <View style={[styles.saveBar, { paddingBottom: space.lg + insets.bottom }]} testID="save-bar">
          <SaveButton model={model} />
        </View>
      ) : null}
    </>
  );
}

/**
 * `saveBar` needs its opaque background because the list scrolls behind it. `saveButton` has a
 * fixed height and no vertical padding so that the bar matches SAVE_BAR.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  headerTitle: { flexShrink: 1 },
  switchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginRight: drawing.headerEndInset,
  },
  list: { padding: space.xxl, gap: space.lg },
  noForm: { padding: space.xxl },
  noFormText: { lineHeight: 20 },
  saveBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.xxl,
    paddingTop: space.lg,
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  saveButton: { height: 48, paddingVertical: 0, justifyContent: 'center' },
  headerEnd: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    marginRight: drawing.headerEndInset,
  },
  headerSave: { height: 48, paddingVertical: 0, paddingHorizontal: space.lg, justifyContent: 'center' },
});
