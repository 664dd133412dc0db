// Icons are named as in Flutter's Icons class: `_rounded` draws from Material Symbols Rounded, `_outlined` and
// `_outline` from Material Symbols Outlined, a plain name from Outlined too (its corners match the plain set),
// except the plain names in FILLED, whose solid form the home bar needs.
// To add an icon: add its name here and its symbol to ICON_NAMES below, then run `npm run icons`.
export const APP_ICON_NAMES = [
  // module styles
  'waving_hand_rounded',
  'logout_rounded',
  'person_add_alt_1_rounded',
  'bar_chart_rounded',
  'shield_rounded',
  'confirmation_num_rounded',
  'verified_user_rounded',
  'cake_rounded',
  'groups_rounded',
  'record_voice_over_rounded',
  'emoji_events_rounded',
  'card_giftcard_rounded',
  'music_note_rounded',
  'savings_rounded',
  'event_rounded',
  'casino_rounded',
  'alarm_rounded',
  'poll_rounded',
  'videogame_asset_rounded',
  'link_rounded',
  'campaign_rounded',
  'insights_rounded',
  'data_object_rounded',
  'extension_rounded',
  // tool styles
  'article_rounded',
  'terminal_rounded',
  'support_agent_rounded',
  'fact_check_rounded',
  'alarm_on_rounded',
  'event_available_rounded',
  'how_to_vote_rounded',
  'lock_rounded',
  'emoji_emotions_rounded',
  'sticky_note_2_rounded',
  'build_rounded',
  // screens
  'dashboard',
  'dashboard_outlined',
  'person',
  'person_outlined',
  'smart_toy_rounded',
  'people_outline',
  'toggle_on_outlined',
  'tune_rounded',
  'sync_rounded',
  'workspace_premium_rounded',
  'receipt_long_rounded',
  'phone_android_rounded',
  'arrow_back',
  'arrow_drop_down',
  'check',
  'checklist',
  'chevron_right',
  'close',
  'content_copy',
  'download',
  'error_outline',
  'expand_less',
  'expand_more',
  'refresh',
  'save',
  'search',
  'system_update',
  // Paper's own controls
  'check_box',
  'check_box_outline_blank',
  'indeterminate_check_box',
  'remove',
] as const;

export type IconName = (typeof APP_ICON_NAMES)[number];
export type IconVariant = 'rounded' | 'outlined';

// The symbols each font must hold, read by scripts/icons.py; `.fill` is a symbol with its counters filled.
export const ICON_NAMES = {
  rounded: [
    'alarm',
    'alarm_on',
    'article',
    'bar_chart',
    'build',
    'cake',
    'campaign',
    'card_giftcard',
    'casino',
    'confirmation_number',
    'data_object',
    'emoji_emotions',
    'emoji_events',
    'event',
    'event_available',
    'extension',
    'fact_check',
    'groups',
    'how_to_vote',
    'insights',
    'link',
    'lock',
    'logout',
    'music_note',
    'person_add',
    'phone_android',
    'poll',
    'receipt_long',
    'record_voice_over',
    'savings',
    'shield',
    'smart_toy',
    'sticky_note_2',
    'support_agent',
    'sync',
    'terminal',
    'tune',
    'verified_user',
    'videogame_asset',
    'waving_hand',
    'workspace_premium',
  ],
  outlined: [
    'arrow_back',
    'arrow_drop_down',
    'check',
    'check_box',
    'check_box_outline_blank',
    'checklist',
    'chevron_right',
    'close',
    'content_copy',
    'dashboard',
    'dashboard.fill',
    'download',
    'error',
    'expand_less',
    'expand_more',
    'group',
    'indeterminate_check_box',
    'person',
    'person.fill',
    'refresh',
    'remove',
    'save',
    'search',
    'system_update',
    'toggle_on',
  ],
} as const;

const FILLED: ReadonlySet<string> = new Set(['dashboard', 'person']);

// Flutter names whose symbol is called differently in Material Symbols.
const ALIASES: ReadonlyMap<string, string> = new Map([
  ['person_add_alt_1', 'person_add'],
  ['confirmation_num', 'confirmation_number'],
  ['people', 'group'],
]);

export interface IconSymbol {
  variant: IconVariant;
  symbol: string;
}

export function iconSymbol(name: IconName): IconSymbol {
  let variant: IconVariant = 'outlined';
  let base: string = name;
  const suffix = /_(rounded|outlined|outline)$/.exec(name);
  if (suffix) {
    base = name.slice(0, suffix.index);
    variant = suffix[1] === 'rounded' ? 'rounded' : 'outlined';
  } else if (FILLED.has(name)) {
    return { variant, symbol: `${name}.fill` };
  }
  return { variant, symbol: ALIASES.get(base) ?? base };
}
