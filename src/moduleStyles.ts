import type { IconName } from '@/ui/iconNames';

export interface ModuleStyle {
  readonly icon: IconName;
  /** ARGB, 0xAARRGGBB. */
  readonly color: number;
}

const style = (icon: IconName, color: number): ModuleStyle => Object.freeze({ icon, color });

const MODULE_STYLES: ReadonlyMap<string, ModuleStyle> = new Map([
  ['welcome_enabled', style('waving_hand_rounded', 0xff3ddc84)],
  ['goodbye_enabled', style('logout_rounded', 0xffed7b4b)],
  ['autorole_enabled', style('person_add_alt_1_rounded', 0xff8a93f5)],
  ['levels_enabled', style('bar_chart_rounded', 0xff4aa8ff)],
  ['automod_enabled', style('shield_rounded', 0xfff2c037)],
  ['ticket_enabled', style('confirmation_num_rounded', 0xff57c7c7)],
  ['verification_enabled', style('verified_user_rounded', 0xff3ddc84)],
  ['birthdays_enabled', style('cake_rounded', 0xfff57dbe)],
  ['factions_enabled', style('groups_rounded', 0xffb07bf5)],
  ['tempvoice_enabled', style('record_voice_over_rounded', 0xff4aa8ff)],
  ['achievements_enabled', style('emoji_events_rounded', 0xfff2c037)],
  ['giveaways_enabled', style('card_giftcard_rounded', 0xffeb459e)],
  ['music_enabled', style('music_note_rounded', 0xff1db954)],
  ['economy_enabled', style('savings_rounded', 0xfff0b232)],
  ['events_enabled', style('event_rounded', 0xff9b6cf7)],
  ['rpg_enabled', style('casino_rounded', 0xffeb459e)],
  ['reminders_enabled', style('alarm_rounded', 0xfffaa61a)],
  ['polls_enabled', style('poll_rounded', 0xff5865f2)],
  ['minigames_enabled', style('videogame_asset_rounded', 0xff9b6cf7)],
  ['alt_link_enabled', style('link_rounded', 0xff57c7c7)],
  ['alerts_enabled', style('campaign_rounded', 0xffed4245)],
  ['stats_enabled', style('insights_rounded', 0xff3ddc84)],
  ['variables_enabled', style('data_object_rounded', 0xff8a93f5)],
]);

const MODULE_FALLBACK = style('extension_rounded', 0xff8a93f5);

const TOOL_STYLES: ReadonlyMap<string, ModuleStyle> = new Map([
  ['_embed', style('article_rounded', 0xff5865f2)],
  ['_cmds', style('terminal_rounded', 0xff4aa8ff)],
  ['_tickets', style('support_agent_rounded', 0xff57c7c7)],
  ['_verifs', style('fact_check_rounded', 0xff3ddc84)],
  ['_giveaways', style('card_giftcard_rounded', 0xffeb459e)],
  ['_reminders', style('alarm_on_rounded', 0xfffaa61a)],
  ['_events', style('event_available_rounded', 0xff9b6cf7)],
  ['_polls', style('how_to_vote_rounded', 0xff5865f2)],
  ['_perms', style('lock_rounded', 0xfff2c037)],
  ['_emojis', style('emoji_emotions_rounded', 0xfff57dbe)],
  ['_stickers', style('sticky_note_2_rounded', 0xffb07bf5)],
]);

const TOOL_FALLBACK = style('build_rounded', 0xff8a93f5);

export function moduleStyle(key: string): ModuleStyle {
  return MODULE_STYLES.get(key) ?? MODULE_FALLBACK;
}

export function toolStyle(key: string): ModuleStyle {
  return TOOL_STYLES.get(key) ?? TOOL_FALLBACK;
}

/** Every key with a style of its own, for tests and the simulator's demo data. */
export const MODULE_STYLE_KEYS: readonly string[] = [...MODULE_STYLES.keys()];
export const TOOL_STYLE_KEYS: readonly string[] = [...TOOL_STYLES.keys()];
