/*
 * Draws a server's member and module figures and, below them, one failure panel for the screen's
 * requests. Both parts read the model's store through selectors and keep no state of their own, so
 * a retry only asks the model to reload and its outcome comes back through the store. Turning a
 * figure into text and choosing which failure to show are left to serverModel.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { FailureView } from '@/ui/FailureView';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';

import { serverFailure, statText, type ServerModel } from './serverModel';

/**
 * `accessible` makes the box a single element for screen readers: they speak the joined label and
 * value instead of stopping on two separate texts.
 */
function StatBox({ value, label, icon }: { value: string; label: string; icon: IconName }) {
  return (
    <View style={styles.statBox} accessible accessibilityLabel={`${label} : ${value}`}>
      <Icon name={icon} size={18} color={colors.secondary} />
      <View style={styles.statTexts}>
        <AppText type="statValue" numberOfLines={1}>
          {value}
        </AppText>
        <AppText type="statLabel" tone="secondary" style={styles.statLabel} numberOfLines={1}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

export function StatsHeader({ model }: { model: ServerModel }) {
  // Null stats are passed on as they are: statText gives a dash for each figure, so the boxes keep
  // their place before a reply.
  const stats = useStore(model.store, (s) => s.stats);
  return (
    <>
      <View style={styles.stats} testID="stats-header">
        <StatBox value={statText(stats, 'members')} label={strings.statMembers} icon="people_outline" />
        <StatBox
          value={`${statText(stats, 'modulesOn')}/${statText(stats, 'modulesTotal')}`}
          label={strings.statModules}
          icon="toggle_on_outlined"
        />
      </View>
      <ServerFailure model={model} />
    </>
  );
}

function ServerFailure({ model }: { model: ServerModel }) {
  // One selector per stored request: a single selector building an object would return a new
  // reference at every store change and redraw this part each time.
  const statsRequest = useStore(model.store, (s) => s.statsRequest);
  const toolsRequest = useStore(model.store, (s) => s.toolsRequest);
  const modulesRequest = useStore(model.store, (s) => s.modulesRequest);
  // The bots request is not among these, so its failure raises no panel here.
  const failure = serverFailure({ statsRequest, toolsRequest, modulesRequest });
  if (failure === null) return null;
  return (
    <View style={styles.failure} testID="server-failure">
      <FailureView failure={failure} onRetry={() => model.reload()} />
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: space.ml },
  failure: {
    marginTop: space.lg,
    backgroundColor: colors.card,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: colors.border,
  },
  statBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.innerBox,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  statTexts: { flex: 1 },
  statLabel: { marginTop: 1 },
});
