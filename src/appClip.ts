import { clipboard } from '@/platform/clipboard';
import { createSecretClip } from '@/secretClip';

/** The app's one holder of a copied secret, cleared by the lock and by sign-out too. */
export const appClip = createSecretClip({ clipboard });
