import { useRef } from 'react';
import { useStore } from 'zustand';

import type { Failure } from '@/failure';
import { useTabShown } from '@/ui/tabShown';

import { twoFactorView, type AccountModel } from './accountModel';
import { TwoFactorCard } from './TwoFactorCard';

/**
 * The two-factor card following the model's countdown. Only this card redraws each second, and not at all
 * while its tab is hidden: it catches up when shown again.
 */
export function LiveTwoFactorCard({
  model,
  failure,
  onRetry,
}: {
  model: AccountModel;
  failure?: Failure | null;
  onRetry?: () => void;
}) {
  const shown = useTabShown();
  const last = useRef(model.store.getState().secondsLeft);
  const secondsLeft = useStore(model.store, (s) => {
    if (shown) last.current = s.secondsLeft;
    return last.current;
  });
  const twoFactorInfo = useStore(model.store, (s) => s.twoFactorInfo);
  const driftSeconds = useStore(model.store, (s) => s.driftSeconds);
  return (
    <TwoFactorCard
      view={twoFactorView(twoFactorInfo)}
      failure={failure}
      onRetry={onRetry}
      secondsLeft={secondsLeft}
      driftSeconds={driftSeconds}
      onCopy={model.copyCode}
    />
  );
}
