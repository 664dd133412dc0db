/*
 * Maps module and tool keys to an icon and a colour. The two tables are built once when the module
 * loads, each with a fallback of its own, and the lookups hand out those same objects without
 * copying. An unknown key therefore still gets a usable style, and callers need no check for a
 * missing one.
 */
import type { IconName } from '@/ui/iconNames';

export interface ModuleStyle {
  readonly icon: IconName;
  /**
   * Written as # and six uppercase hex digits throughout the tables, a form the tests enforce.
   */
  readonly color: string;
}

/**
 * Frozen because one object serves every caller: a write to it would otherwise change the style
 * for all later lookups.
 */
const style = (icon: IconName, color: string): ModuleStyle => Object.freeze({ icon, color });

/**
 * A Map finds only the keys put into it, so a key such as constructor misses instead of hitting an
 * inherited member. Keys must be unique, since a repeated one would silently replace the earlier
 * style.
 */
const MODULE_STYLES: ReadonlyMap<string, ModuleStyle> = new Map([
  ['welcome_enabled', style('waving_hand_rounded', '#3DDC84')],
  ['goodbye_enabled', style('logout_rounded', '#ED7B4B')],
  ['autorole_enabled', style('person_add_alt_1_rounded', '#8A93F5')],
  ['levels_enabled', style('bar_chart_rounded', '#4AA8FF')],
  ['automod_enabled', style('shield_rounded', '#F2C037')],
  ['ticket_enabled', style('confirmation_num_rounded', '#57C7C7')],
  ['verification_enabled', style('verified_user_rounded', '#3DDC84')],
  ['birthdays_enabled', style('cake_rounded', '#F57DBE')],
  ['factions_enabled', style('groups_rounded', '#B07BF5')],
  ['tempvoice_enabled', style('record_voice_over_rounded', '#4AA8FF')],
  ['achievements_enabled', style('emoji_events_rounded', '#F2C037')],
  ['giveaways_enabled', style('card_giftcard_rounded', '#EB459E')],
  ['music_enabled', style('music_note_rounded', '#1DB954')],
  ['economy_enabled', style('savings_rounded', '#F0B232')],
  ['events_enabled', style('event_rounded', '#9B6CF7')],
  ['rpg_enabled', style('casino_rounded', '#EB459E')],
  ['reminders_enabled', style('alarm_rounded', '#FAA61A')],
  ['polls_enabled', style('poll_rounded', '#5865F2')],
  ['minigames_enabled', style('videogame_asset_rounded', '#9B6CF7')],
  ['alt_link_enabled', style('link_rounded', '#57C7C7')],
  ['alerts_enabled', style('campaign_rounded', '#ED4245')],
  ['stats_enabled', style('insights_rounded', '#3DDC84')],
  ['variables_enabled', style('data_object_rounded', '#8A93F5')],
]);

/**
 * Kept out of the table so that it does not show up in MODULE_STYLE_KEYS. It has the same colour
 * as the autorole and variables entries, so only the icon tells it apart from them.
 */
const MODULE_FALLBACK = style('extension_rounded', '#8A93F5');

/**
 * Kept apart from the module table, so _cmds has a style here but gives the fallback in
 * moduleStyle. Keys start with an underscore.
 */
const TOOL_STYLES: ReadonlyMap<string, ModuleStyle> = new Map([
  ['_embed', style('article_rounded', '#5865F2')],
  ['_cmds', style('terminal_rounded', '#4AA8FF')],
  ['_tickets', style('support_agent_rounded', '#57C7C7')],
  ['_verifs', style('fact_check_rounded', '#3DDC84')],
  ['_giveaways', style('card_giftcard_rounded', '#EB459E')],
  ['_reminders', style('alarm_on_rounded', '#FAA61A')],
  ['_events', style('event_available_rounded', '#9B6CF7')],
  ['_polls', style('how_to_vote_rounded', '#5865F2')],
  ['_perms', style('lock_rounded', '#F2C037')],
  ['_emojis', style('emoji_emotions_rounded', '#F57DBE')],
  ['_stickers', style('sticky_note_2_rounded', '#B07BF5')],
]);

const TOOL_FALLBACK = style('build_rounded', '#8A93F5');

export function moduleStyle(key: string): ModuleStyle {
  // The match is exact, with no trimming or change of case: music_enabled finds its entry, while
  // Music_enabled gets the fallback.
  return MODULE_STYLES.get(key) ?? MODULE_FALLBACK;
}

export function toolStyle(key: string): ModuleStyle {
  return TOOL_STYLES.get(key) ?? TOOL_FALLBACK;
}

/** Every key with a style of its own, for tests and the simulator's demo data. */
export const MODULE_STYLE_KEYS: readonly string[] = [...MODULE_STYLES.keys()];
/**
 * Taken once from the finished table, in the order its entries are written, so it has to stay
 * below the table's declaration.
 */
export const TOOL_STYLE_KEYS: readonly string[] = [...TOOL_STYLES.keys()];
