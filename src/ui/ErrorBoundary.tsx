import { Component, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';
import { ErrorView } from '@/ui/ErrorView';

interface Props {
  children: ReactNode;
  /** On a pushed page: leave it. Without it the way out is "Réessayer", which draws the page again. */
  onBack?: () => void;
  /** Called once the failure is shown, e.g. to give the page a title it could not set itself. */
  onFail?: () => void;
}

/** Catches a failure while drawing, so that one bad value cannot blank the whole app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo) {
    // Nothing is logged: the page shows the failure and its way out.
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.page} testID="error-boundary">
        <Shown onShown={this.props.onFail} />
        {onBack ? (
          <ErrorView
            message={strings.screenFailed}
            buttonLabel={strings.back}
            icon="arrow_back"
            onPress={onBack}
          />
        ) : (
          <ErrorView
            message={strings.screenFailed}
            buttonLabel={strings.retry}
            icon="refresh"
            onPress={this.retry}
          />
        )}
      </View>
    );
  }
}

/** Runs `onShown` once the error view is on screen, where the navigator takes new page options. */
function Shown({ onShown }: { onShown?: () => void }) {
  // Once per failure: the page's layout hands a new callback at every render.
  const first = useRef(onShown);
  useEffect(() => first.current?.(), []);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
