import { useContext } from 'react';

import { reconnect, type Failure } from '@/failure';
import { AppStateContext } from '@/state';
import { strings } from '@/strings';
import { CentredBody } from '@/ui/BodyStates';
import { ErrorView } from '@/ui/ErrorView';
import { useToast } from '@/ui/Toast';

/** Signs out cleanly so that the user can sign in again; a store that cannot be cleared is reported. */
export function useReconnect(): () => void {
  const appState = useContext(AppStateContext);
  const toast = useToast();
  return () => {
    if (appState) reconnect(appState, (text) => toast(text, 'error'));
  };
}

/** A failed load: its message, and "Se reconnecter" after a refused session, else "Réessayer". */
export function FailureView({ failure, onRetry }: { failure: Failure; onRetry: () => void }) {
  const reconnect = useReconnect();
  return failure.auth ? (
    <ErrorView
      message={failure.message}
      buttonLabel={strings.reconnect}
      icon="logout_rounded"
      onPress={reconnect}
    />
  ) : (
    <ErrorView message={failure.message} buttonLabel={strings.retry} icon="refresh" onPress={onRetry} />
  );
}

/** A whole screen body whose load failed. */
export function FailureBody(props: { failure: Failure; onRetry: () => void }) {
  return (
    <CentredBody testID="failure-body">
      <FailureView {...props} />
    </CentredBody>
  );
}
