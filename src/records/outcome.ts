import { isTrue, type JsonObject } from '@/json';

import { filledText } from './decode';

/** What the service says to a save or an apply. */
export interface Outcome {
  /** Only a JSON true is a success; outside 2xx nothing is, whatever the body claims. */
  readonly ok: boolean;
  /** The refusal's own text; null when it gives none (an empty text would show nothing). */
  readonly error: string | null;
  /** Commands only: the change also reached Discord. */
  readonly synced: boolean;
}

export const Outcome = {
  /** `ok` is status 200 unless the reply has its own. */
  fromReply(o: JsonObject, status: number): Outcome {
    const ok = status >= 200 && status <= 299 && isTrue({ ok: status === 200, ...o }.ok);
    return { ok, error: filledText(o.error), synced: isTrue(o.synced) };
  },
};
