/*
 * Builds the account model from the app's state and the platform services, then draws the account
 * tab from that model's store. The wrapper owns the model and decides when the view is first
 * drawn, so the model can be loading while nothing is on screen. The view subscribes to single
 * fields of the store and sends taps back through the model's methods: retry, openExternal,
 * openBotApps and logout. The live code is left to its own card, which keeps the per-second
 * countdown out of this page's renders. The small components below the view hold no state and draw
 * what they are given.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { appClip } from '@/appClip';
import { AppConfig } from '@/config';
import type { SignedInNavigation } from '@/navigation';
import { appInfo } from '@/platform/appInfo';
import { browser } from '@/platform/browser';
import { AppLockSetting } from '@/screens/lock/AppLockSetting';
import { useAppState } from '@/state';
import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { Avatar } from '@/ui/Avatar';
import { alpha } from '@/ui/color';
import { FailureView } from '@/ui/FailureView';
import { sectionHeading } from '@/ui/headings';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';
import { Sheet } from '@/ui/Sheet';
import { TitleBar } from '@/ui/TitleBar';
import { useToast } from '@/ui/Toast';
import { useCaptureBlock } from '@/ui/useCaptureBlock';
import { useModel } from '@/ui/useModel';
import { useSheet, type SheetState } from '@/ui/useSheet';
import { whenSettled } from '@/ui/whenSettled';

import { createAccountModel, every, userHeader, type AccountModel } from './accountModel';
import { LiveTwoFactorCard } from './LiveTwoFactorCard';
import { OfflineAlertsSetting } from './OfflineAlertsSetting';
import { TwoFactorInfo } from './TwoFactorCard';

/**
 * Both are paths without a host. The subscription tiles hand them to the model's openExternal, so
 * these strings alone are not enough to open a page.
 */
export const PREMIUM_PATH = '/isalvane/tarifs';
export const BILLING_PATH = '/isalvane/billing';

/** The "Compte" tab, wired to the app's client and the phone; `shown` while its tab is the one in front. */
export function AccountScreen({ shown = true }: { shown?: boolean }) {
  // The typed navigation makes the push to BotAppsScreen below a checked route name.
  const navigation = useNavigation<SignedInNavigation>();
  // Only this screen draws a secret (the live code); the rest of the app stays capturable.
  const focused = useIsFocused();
  // Both conditions are needed. `shown` says this tab is in front inside the shell, while
  // `focused` turns false when another screen, such as BotAppsScreen, is pushed over it. With
  // `shown` alone, the block would stay asked for while that other screen is the one being looked
  // at.
  useCaptureBlock('account-code', shown && focused);
  const appState = useAppState();
  const toast = useToast();
  // The model is created here and not in AccountView, because the view may not be drawn yet.
  // Moving it down would hold back the profile and code requests until the first drawing, and the
  // tab test expects them to go out with the shell.
  const model = useModel(() =>
    createAccountModel({
      api: appState.api,
      appInfo,
      browser,
      clip: appClip,
      toast,
      // Time comes from the api client's clock, not from the phone's Date.now(), and `drift` below
      // reads the same clock. Replacing one without the other would let the countdown and the
      // drift message disagree.
      now: () => appState.api.clock.earliest(),
      drift: () => appState.api.clock.drift(),
      every,
      // Pushing leaves this screen mounted under the new one, so the model and the drawn view are
      // still there on return.
      openBotApps: () => navigation.push('BotAppsScreen'),
      logout: () => appState.logout(),
    }),
  );
  // The tab starts loading with the shell, but it is drawn only when first shown or once the start-up has
  // settled: drawn at start, behind the dashboard, it held back the dashboard's own first replies.
  const [drawn, setDrawn] = useState(shown);
  // Setting state during render makes React render again at once, before children are drawn, so a
  // tab opened early does not first show an empty frame. The `!drawn` guard ends the loop. Nothing
  // sets `drawn` back to false, so leaving the tab keeps the view mounted with its scroll
  // position.
  if (shown && !drawn) setDrawn(true);
  // What whenSettled returns becomes the effect's cleanup. If the tab is opened before the wait
  // ends, `drawn` changes, the cleanup runs, and the effect then has nothing left to wait for.
  useEffect(() => (drawn ? undefined : whenSettled(() => setDrawn(true), 1500)), [drawn]);
  return drawn ? <AccountView model={model} /> : null;
}

/**
 * Each useStore call picks one field, so a change elsewhere in the store does not redraw this
 * page. Selecting secondsLeft here, or the whole state, would redraw the header and the tiles at
 * every tick of the countdown.
 */
export function AccountView({ model }: { model: AccountModel }) {
  const profile = useStore(model.store, (s) => s.profile);
  const versionLabel = useStore(model.store, (s) => s.versionLabel);
  // A pressed security tile asks for the sheet through `show(true)`. The sheet is mounted at the
  // end of the page, outside the ScrollView, while `info.shown` holds.
  const info = useSheet();
  const showNativeInfo = () => info.show(true);
  // The two failures are kept apart because either request can fail alone. If the profile is
  // refused with `auth` true and the code request fails for another reason, both places offer a
  // retry. If both have `auth` true, the card gets no onRetry and only tells its message. A null
  // failure gives undefined here, which is not true, so it counts as not refused.
  const profileFailure = useStore(model.store, (s) => s.profileFailure);
  const twoFactorFailure = useStore(model.store, (s) => s.twoFactorFailure);
  // One "Se reconnecter" is enough when both requests were refused.
  const bothRefused = profileFailure?.auth === true && twoFactorFailure?.auth === true;
  return (
    <View style={styles.page}>
      <TitleBar title={strings.tabAccount} />
      <ScrollView contentContainerStyle={styles.column}>
        <ProfileHeader header={userHeader(profile)} />
        {profileFailure ? (
          <View style={styles.failure} testID="profile-failure">
            <FailureView failure={profileFailure} onRetry={model.retry} />
          </View>
        ) : null}
        <LiveTwoFactorCard
          model={model}
          failure={twoFactorFailure}
          onRetry={bothRefused ? undefined : model.retry}
        />

        <SectionTitle title={strings.sectionSubscription} />
        <Tile
          icon="workspace_premium_rounded"
          color={colors.premiumTint}
          title={strings.premium}
          subtitle={strings.premiumSubtitle}
          role="link"
          onPress={() => model.openExternal(PREMIUM_PATH)}
        />
        <Tile
          icon="receipt_long_rounded"
          color={colors.billingTint}
          title={strings.billing}
          subtitle={strings.billingSubtitle}
          role="link"
          onPress={() => model.openExternal(BILLING_PATH)}
        />

        <SectionTitle title={strings.sectionSecurity} />
        <Tile
          icon="shield_rounded"
          color={colors.online}
          title={strings.twoFactorTile}
          subtitle={strings.twoFactorTileSubtitle}
          onPress={showNativeInfo}
        />
        <AppLockSetting />

        <SectionTitle title={strings.sectionManagement} />
        <Tile
          icon="phone_android_rounded"
          color={colors.online}
          title={strings.myApps}
          subtitle={strings.myAppsSubtitle}
          onPress={model.openBotApps}
        />
        <OfflineAlertsSetting />

        <AppText type="caption" tone="secondary" style={styles.version}>
          {strings.versionLine(versionLabel)}
        </AppText>
        <LogoutButton onPress={model.logout} />
      </ScrollView>
      {info.shown && <InfoSheet sheet={info} />}
    </View>
  );
}

/** Mounted while the sheet is wanted, so it always opens fresh; OK lets it slide away before it goes. */
function InfoSheet({ sheet }: { sheet: SheetState<true> }) {
  // The two callbacks are not interchangeable: the OK button gets `close`, while the Sheet itself
  // gets `closed` as its onClose.
  return (
    <Sheet open={sheet.open} onClose={sheet.closed} topRadius={18} testID="two-factor-info">
      <TwoFactorInfo onOk={sheet.close} />
    </Sheet>
  );
}

/**
 * The prop type is taken from userHeader's return, so a change to that function is checked here
 * too. Name and subtitle each stay on one line, which keeps the card's height steady for long
 * names.
 */
function ProfileHeader({ header }: { header: ReturnType<typeof userHeader> }) {
  return (
    <LinearGradient
      colors={[alpha(AppConfig.accent, 0.2), colors.card]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.profile}
      testID="profile-header"
    >
      <Avatar uri={header.avatar} size={60} radius={30} fallbackIcon="person" fallbackIconSize={30} />
      <View style={styles.profileText}>
        <AppText type="profileName" numberOfLines={1} ellipsizeMode="tail">
          {header.name}
        </AppText>
        <AppText type="body" tone="secondary" numberOfLines={1}>
          {header.subtitle}
        </AppText>
      </View>
    </LinearGradient>
  );
}

/**
 * The title is drawn in capitals, but the label keeps the original spelling, as some screen
 * readers spell out capitals letter by letter. The label stands after the `sectionHeading` spread
 * so that nothing in it can replace it.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <AppText
      type="groupHeading"
      tone="secondary"
      style={styles.sectionTitle}
      accessibilityRole="header"
      {...sectionHeading}
      accessibilityLabel={title}
    >
      {title.toUpperCase()}
    </AppText>
  );
}

/**
 * `role` is `link` on the two tiles that go through openExternal. The others leave it out and are
 * announced as buttons.
 */
interface TileProps {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  role?: 'button' | 'link';
  onPress: () => void;
}

/**
 * One `color` serves twice: at full strength for the icon and at 0.16 opacity for the square
 * behind it, so a new tile needs a single tint.
 */
function Tile({ icon, color, title, subtitle, role = 'button', onPress }: TileProps) {
  return (
    <Pressable
      onPress={onPress}
      // Named by its title and subtitle as shown, so the spoken name holds the visible words.
      accessibilityRole={role}
      android_ripple={{ color: alpha(colors.white, 0.08) }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: alpha(color, 0.16) }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.tileText}>
        <AppText type="itemTitle" numberOfLines={1}>
          {title}
        </AppText>
        <AppText type="itemDetail" tone="secondary" numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </View>
      <Icon name="chevron_right" size={22} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * A press goes straight to onPress with no question asked first; the tab test signs out with one
 * press.
 */
function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={strings.logout}
      android_ripple={{ color: alpha(colors.danger, 0.2) }}
      style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
    >
      <Icon name="logout_rounded" size={20} color={colors.danger} />
      <AppText type="action" tone="danger">
        {strings.logout}
      </AppText>
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets a text column shrink below its content's width, so long names
 * are cut with an ellipsis and do not push the chevron out of the row. `overflow: 'hidden'` on the
 * tiles and the logout button clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { padding: space.xxl, paddingBottom: space._6xl, gap: space.ml },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    padding: space.xxl,
    borderRadius: radii.accountCard,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  profileText: { flex: 1, minWidth: 0, gap: 3 },
  failure: {
    backgroundColor: colors.card,
    borderRadius: radii.accountCard,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: {
    marginTop: space.lg,
    marginLeft: space.xs,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    backgroundColor: colors.card,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.iconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, minWidth: 0, gap: space.xxs },
  version: {
    textAlign: 'center',
    marginTop: space._3xl,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingVertical: space.xl,
    borderRadius: radii.wideButton,
    borderWidth: 1,
    borderColor: alpha(colors.danger, 0.4),
    backgroundColor: alpha(colors.danger, 0.12),
    overflow: 'hidden',
  },
  logoutPressed: { backgroundColor: alpha(colors.danger, 0.2) },
});
