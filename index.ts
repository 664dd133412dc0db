import { registerRootComponent } from 'expo';

import { defineOfflineCheck } from '@/alerts/backgroundCheck';
import { main } from '@/App';
import { applyFontScale } from '@/platform/fontScale';

// The system may start the bundle only to run the check: it must be known before any screen.
defineOfflineCheck();
applyFontScale();
registerRootComponent(main());
