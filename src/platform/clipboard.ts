import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';
import { isalvaneDevice } from '../../modules/isalvane-device';

export const clipboard: Clipboard = {
  async setText(text, options) {
    if (options?.sensitive && isalvaneDevice) await isalvaneDevice.setSensitiveText(text);
    else await ExpoClipboard.setStringAsync(text);
  },
  async getText() {
    // Android lets only the app in front read the clipboard: elsewhere this is null, not the clip.
    if (isalvaneDevice) return isalvaneDevice.getText();
    return ExpoClipboard.getStringAsync();
  },
  async clear() {
    if (isalvaneDevice) await isalvaneDevice.clear();
    else await ExpoClipboard.setStringAsync('');
  },
};
