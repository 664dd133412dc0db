import { DarkTheme as NavigationDark, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { AppConfig } from '@/config';
import { alpha, lightenFor, onColor } from '@/ui/color';

/** Colours that recur across screens. */
export const colors = {
  background: '#15161A',
  card: '#1E1F22',
  border: alpha('#FFFFFF', 0.08),
  secondary: '#9AA0A6',
  placeholder: '#2B2D31',
  online: '#3DDC84',
  danger: '#ED4245',
  discord: '#5865F2',
  white: '#FFFFFF',
  accent: AppConfig.accent,
  /** The accent as text: the brand tone is kept for fills, this lighter one reads at 4.5 : 1 on every surface. */
  accentText: lightenFor(AppConfig.accent, '#2B2D31', 4.5),
  /** The danger red as text on cards. */
  dangerText: lightenFor('#ED4245', '#1E1F22', 4.5),
  /** Edges and thumbs of controls that are off: 3 : 1 at least on cards and on the page. */
  outline: lightenFor('#9AA0A6', '#2B2D31', 3),
  /** An error message's fill and its icon, at the bottom of the screen. */
  errorToast: '#3A1F21',
  errorToastIcon: '#FFB4AB',
  /** The account's subscription tiles' icons. */
  premiumTint: '#F2C037',
  billingTint: '#57C7C7',
  /** The sign-in page's background, top to bottom. */
  loginTop: '#1B1C22',
  loginBottom: '#131318',
} as const;

/** What draws on a fill of `color`: white or the page's dark, whichever reads best. */
export const onFill = (color: string) => onColor(color, colors.background);

/** Gaps, paddings and margins, in dp. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  _3xl: 18,
  _4xl: 20,
  _5xl: 24,
  _6xl: 28,
  _7xl: 32,
} as const;

/** Type sizes, in sp: only the roles below use them, so a screen names what a text is, not a size. */
const typeSize = {
  micro: 11,
  caption: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  titleSmall: 17,
  title: 18,
  titleLarge: 19,
  headline: 24,
  display: 34,
  displayLarge: 36,
} as const;

/**
 * The type roles of the app's texts, named for what they set: `AppText` draws them. Sizes and weights are
 * the ones the screens show; a role's colour is its usual one, which a text may change for another tone.
 */
export const textRoles = {
  /** The app's name, large, on the sign-in page. */
  brandName: { fontSize: typeSize.display, fontWeight: '900' },
  /** The headline of a page that holds one message and its way on (the lock). */
  pageHeadline: { fontSize: typeSize.headline, fontWeight: '900' },
  /** The one-time code, read at a glance from across the room. */
  oneTimeCode: { fontSize: typeSize.displayLarge, fontWeight: '900' },
  /** The heading of a card that explains something rather than lists it. */
  explainerTitle: { fontSize: typeSize.titleSmall, fontWeight: '800' },
  /** The words of a page's one big button (sign in). */
  pageAction: { fontSize: typeSize.subtitle, fontWeight: '700' },
  /** A short line at a page's foot ("Connexion sécurisée"). */
  footnote: { fontSize: typeSize.label },
  /** An item's detail when it must stand out: a code about to run out. */
  urgentDetail: { fontSize: typeSize.label, fontWeight: '700' },
  /** A page's title in its title bar. */
  screenTitle: { fontSize: typeSize.title, fontWeight: '800' },
  /** The name at the top of a profile card. */
  profileName: { fontSize: typeSize.titleLarge, fontWeight: '900' },
  /** A small capitalised heading over a group of tiles. */
  groupHeading: { fontSize: typeSize.caption, fontWeight: '700', letterSpacing: 1.2 },
  /** A heading over a group of cards. */
  sectionTitle: { fontSize: typeSize.bodyLarge, fontWeight: '800' },
  /** A message that stands alone in a page: a failure, with its button under it. */
  lead: { fontSize: typeSize.bodyLarge },
  /** The title of a bottom sheet. */
  sheetTitle: { fontSize: typeSize.titleSmall, fontWeight: '700' },
  /** A figure in the server's stats. */
  statValue: { fontSize: typeSize.title, fontWeight: '900' },
  /** What a figure counts. */
  statLabel: { fontSize: typeSize.micro },
  /** A tool's name on its tile. */
  tileLabel: { fontSize: typeSize.body, fontWeight: '700' },
  /** A chip's words. */
  chipLabel: { fontSize: typeSize.label, fontWeight: '600' },
  /** The chosen chip's words. */
  chipLabelChosen: { fontSize: typeSize.label, fontWeight: '800' },
  /** A bot's name under its picture on the dashboard. */
  botTileName: { fontSize: typeSize.caption, fontWeight: '500' },
  /** The chosen bot's name. */
  botTileNameChosen: { fontSize: typeSize.caption, fontWeight: '700' },
  /** A module's name on its card. */
  moduleName: { fontSize: typeSize.body, fontWeight: '800' },
  /** A card's small link words ("Configurer"). */
  cardLink: { fontSize: typeSize.micro, fontWeight: '600' },
  /** A short state word on a card ("Activé"). */
  badge: { fontSize: typeSize.micro, fontWeight: '700' },
  /** A tab's name in the bottom bar. */
  tabLabel: { fontSize: typeSize.micro, fontWeight: '700' },
  /** A slash command's name on its card. */
  commandName: { fontSize: typeSize.bodyLarge, fontWeight: '800' },
  /** The words of a row that folds a list open. */
  foldLabel: { fontSize: typeSize.label, fontWeight: '600' },
  /** An entry to choose in a picker. */
  choice: { fontSize: typeSize.subtitle },
  /** A module form's section heading, and its advanced part's. */
  formSectionTitle: { fontSize: typeSize.subtitle, fontWeight: '700' },
  /** A form switch's label. */
  fieldLabel: { fontSize: typeSize.bodyLarge, fontWeight: '600' },
  /** The chosen entry of a list of options. */
  choiceChosen: { fontSize: typeSize.subtitle, fontWeight: '600' },
  /** A short state word beside a name: a module's in its title bar ("Actif"), a command's in a preview. */
  stateLabel: { fontSize: typeSize.label, fontWeight: '700' },
  /** A dialog's title. */
  dialogTitle: { fontSize: typeSize.title, fontWeight: '800' },
  /** The emoji drawn before a dialog's title. */
  titleEmoji: { fontSize: typeSize.headline },
  /** The first letter of a name, drawn where its picture is missing. */
  avatarInitial: { fontSize: typeSize.titleLarge, fontWeight: '800' },
  /** The main line of a tile, card or row. */
  itemTitle: { fontSize: typeSize.bodyLarge, fontWeight: '700' },
  /** The line under an item's title. */
  itemDetail: { fontSize: typeSize.label },
  /** A small heading over the entries it holds, in a card or a sheet's list. */
  choicesHeading: { fontSize: typeSize.label, fontWeight: '700' },
  /** Running text: explanations, empty states. */
  body: { fontSize: typeSize.body },
  /** Small print: versions, notes. */
  caption: { fontSize: typeSize.caption },
  /** A button's own words, drawn by the app rather than by Paper. */
  action: { fontSize: typeSize.bodyLarge, fontWeight: '700' },
  /** The words of a small button inside a row. */
  compactAction: { fontSize: typeSize.body, fontWeight: '700' },
  /** Text typed in a field. */
  fieldText: { fontSize: typeSize.subtitle },
  /** Text typed in a search field. */
  searchText: { fontSize: typeSize.bodyLarge },
  /** The words of the wide button of a bottom bar. */
  barAction: { fontSize: typeSize.bodyLarge, fontWeight: '800' },
} as const;

export type TextRole = keyof typeof textRoles;

/** Text tones: what a text's colour says. */
export const textTones = {
  primary: colors.white,
  secondary: colors.secondary,
  accent: colors.accentText,
  danger: colors.danger,
  /** A field's error on a card. */
  error: colors.dangerText,
  online: colors.online,
} as const;

export type TextTone = keyof typeof textTones;

/** Corner radii, in dp, named for what they round. */
export const radii = {
  /** The two-factor code's countdown track. */
  codeTimer: 3,
  /** A download's progress bar. */
  progressBar: 6,
  /** A bot's online dot on its tile. */
  statusDot: 6,
  /** The app's buttons. */
  button: 10,
  /** A choice chip. */
  chip: 10,
  /** A message at the bottom of the screen. */
  toast: 10,
  /** The square behind a tool's icon on its tile. */
  toolIcon: 10,
  /** A note in a module form. */
  note: 10,
  /** Form and search fields. */
  field: 12,
  /** The square behind a row's or a tile's icon. */
  iconSquare: 12,
  /** A button as wide as its page or bar (sign out, apply). */
  wideButton: 12,
  /** A state word's pill. */
  badge: 12,
  /** A box inside a card: a figure in the stats, the code's pressable area. */
  innerBox: 12,
  /** Tiles and the setting cards. */
  tile: 14,
  /** A card in a list of items: a bot app, a command. */
  itemCard: 14,
  /** A server's picture on the dashboard. */
  guildIcon: 14,
  /** The sign-in page's button. */
  signInButton: 14,
  /** Cards. */
  card: 16,
  /** A bot's tile on the dashboard. */
  botTile: 16,
  /** The account tab's profile, two-factor and failure cards. */
  accountCard: 18,
  /** The dialogs that ask before leaving and about an update. */
  promptDialog: 18,
  /** A button drawn as words alone (discard). */
  textButton: 20,
  /** A bot's chip on the server screen. */
  botChip: 22,
  /** The title bar's back button. */
  backButton: 24,
  /** The app's own dialogs. */
  dialog: 28,
} as const;

/** Shared look of a card: fill, hairline border inside the edge, clipped corners. */
export const cardStyle = {
  backgroundColor: colors.card,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.border,
  overflow: 'hidden',
} as const;

/**
 * The widest the app grows: on a tablet, a foldable or a desktop window (Android 16 ignores the portrait lock
 * from 600 dp on) it stays a phone-wide column in the middle, sheets and dialogs included, rather than
 * stretching tiles and lines across the window.
 */
export const APP_COLUMN_MAX = 480;

export const titleBarStyle = {
  headerStyle: { backgroundColor: colors.background },
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontSize: typeSize.title, fontWeight: '800' },
} as const;

function buildDark(accent: string): { paper: MD3Theme; navigation: NavigationTheme } {
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    roundness: 4,
    colors: {
      ...MD3DarkTheme.colors,
      primary: accent,
      onPrimary: colors.white,
      primaryContainer: alpha(accent, 0.24),
      onPrimaryContainer: colors.white,
      secondary: accent,
      onSecondary: colors.white,
      secondaryContainer: alpha(accent, 0.18),
      onSecondaryContainer: colors.white,
      background: colors.background,
      surface: colors.card,
      surfaceVariant: colors.card,
      onSurfaceVariant: colors.secondary,
      outline: alpha(colors.white, 0.16),
      outlineVariant: colors.border,
      error: colors.danger,
      elevation: {
        ...MD3DarkTheme.colors.elevation,
        level0: 'transparent',
        level1: colors.card,
        level2: colors.card,
        level3: colors.card,
        level4: colors.card,
        level5: colors.card,
      },
    },
  };
  // Title bars of pushed pages use the same type family as Paper's own text.
  const family = MD3DarkTheme.fonts.default.fontFamily;
  const fonts = Object.fromEntries(
    Object.entries(NavigationDark.fonts).map(([k, f]) => [k, { ...f, fontFamily: family }]),
  ) as NavigationTheme['fonts'];
  const navigation: NavigationTheme = {
    ...NavigationDark,
    fonts,
    colors: {
      ...NavigationDark.colors,
      primary: accent,
      background: colors.background,
      card: colors.background,
      text: colors.white,
      border: colors.border,
    },
  };
  return { paper, navigation };
}

export const AppTheme = {
  /** The one theme, built from the accent of this build. */
  dark: (accent: string = AppConfig.accent) => buildDark(accent),
};
