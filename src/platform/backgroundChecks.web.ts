import type { BackgroundChecks } from './types';

// A browser runs nothing once its tab is closed.
export function defineBackgroundCheck(run: () => Promise<boolean>) {
  void run;
}

export const backgroundChecks: BackgroundChecks = {
  supported: false,
  available: async () => false,
  start: async () => {},
  stop: async () => {},
};
