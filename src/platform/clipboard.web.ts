import type { Clipboard } from './types';

// The browser has no sensitive flag for a clip.
export const clipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
  async getText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Reading needs the page in front and the user's permission: unknown is not "changed".
      return null;
    }
  },
  async clear() {
    await navigator.clipboard.writeText('');
  },
};
