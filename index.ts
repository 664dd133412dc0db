/*
 * Starts the app: applies the font scale, then registers the root component.
 */
import { registerRootComponent } from 'expo';

import { main } from '@/App';
import { applyFontScale } from '@/platform/fontScale';

applyFontScale();
registerRootComponent(main());
