/*
 * Ties each screen name to the parameters it takes, in one map for the signed-out stack and one
 * for the signed-in stack, and derives the navigation types from them, so that the compiler checks
 * route names and parameters together.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Bot, Guild } from '@/records/bots';

/** Screens pushed for a result carry the id under which they hand it back. */
type WithResult = { resultId?: string };

export type SignedOutStack = {
  LoginScreen: undefined;
  OAuthWebView: WithResult;
};

export type SignedInStack = {
  HomeScreen: undefined;
  ServerScreen: { bot: Bot; guild: Guild };
  NativeModuleScreen: { guildId: string; moduleKey: string; label: string } & WithResult;
  NativeCommandsScreen: { guildId: string } & WithResult;
  BotAppsScreen: undefined;
};

export type ScreenProps<S extends keyof SignedInStack> = NativeStackScreenProps<SignedInStack, S>;
export type SignedInNavigation = NativeStackNavigationProp<SignedInStack>;
export type SignedOutNavigation = NativeStackNavigationProp<SignedOutStack>;
