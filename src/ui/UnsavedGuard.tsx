import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { guardPageLeave } from '@/platform/pageLeave';
import { a11yStrings } from '@/strings';
import { colors, radii, space, textRoles, textTones } from '@/theme';

import { AppButton } from './AppButton';
import { AppDialog } from './AppDialog';
import { AppText } from './AppText';

type Action = { type: string };

/** What a screen's `navigation` offers for this: React Navigation's own. */
export interface GuardedNavigation {
  addListener(
    event: 'beforeRemove',
    listener: (e: { preventDefault(): void; data: { action: Action } }) => void,
  ): () => void;
  dispatch(action: Action): void;
}

/**
 * Asks before the screen is left (back arrow, system back, anything that removes it) while `hasEdits()`
 * says something would be lost. Keeping the edits is the first and the focused choice.
 */
export function UnsavedGuard({
  navigation,
  hasEdits,
  message,
}: {
  navigation: GuardedNavigation;
  hasEdits: () => boolean;
  message: string;
}) {
  const [pending, setPending] = useState<Action | null>(null);
  const check = useRef(hasEdits);
  useEffect(() => {
    check.current = hasEdits;
  });
  // On the web, closing or reloading the page would lose them too.
  useEffect(() => guardPageLeave(() => check.current()), []);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!check.current()) return;
        e.preventDefault();
        setPending(e.data.action);
      }),
    [navigation],
  );
  if (pending === null) return null;
  const keep = () => setPending(null);
  const discard = () => {
    setPending(null);
    // Asked once: the edits are let go on purpose.
    check.current = () => false;
    navigation.dispatch(pending);
  };
  return (
    <Portal>
      <AppDialog
        label={a11yStrings.unsavedTitle}
        onDismiss={keep}
        style={styles.dialog}
        testID="unsaved-dialog"
      >
        <Dialog.Title style={styles.title}>{a11yStrings.unsavedTitle}</Dialog.Title>
        <Dialog.Content>
          <AppText type="lead" style={styles.body}>
            {message}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton label={a11yStrings.keepEditing} onPress={keep} />
          <AppButton
            mode="text"
            onPress={discard}
            textColor={colors.accentText}
            contentStyle={styles.textButtonBox}
            labelStyle={styles.textButton}
            accessibilityLabel={a11yStrings.discardEdits}
            label={a11yStrings.discardEdits}
          />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, borderRadius: radii.promptDialog },
  // Paper draws the title: the role's size and weight, in the primary tone.
  title: { ...textRoles.dialogTitle, color: textTones.primary, lineHeight: 26 },
  body: { lineHeight: 22 },
  actions: {
    paddingHorizontal: space._4xl,
    paddingBottom: space._4xl,
    gap: space.md,
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
  },
  textButton: textRoles.action,
  textButtonBox: { minHeight: 48 },
});
