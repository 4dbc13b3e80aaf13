import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import crashReports from '@/platform/report';

import PillButton from '@/components/PillButton';
import Text from '@/components/Text';

export const CRASH_TEXT = 'Coś poszło nie tak.';
export const CRASH_RETRY_TEXT = 'Spróbuj ponownie';
export const CRASH_HOME_TEXT = 'Strona główna';

type Props = {
  /** Names the place in the report of what was caught. */
  where: string;
  children: ReactNode;
  /** Runs as the error is caught, while the failed tree is still in place. */
  onCatch?: () => void;
  /** Runs before the children are drawn anew after "Spróbuj ponownie". */
  onRetry?: () => void;
  /** Runs before the children are drawn anew after "Strona główna". */
  onHome: () => void;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches what its children throw while drawing, reports it and shows a way back instead of a
 * blank screen. Either way back draws the children anew, from scratch.
 */
export default class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // Before the failed tree is taken down: what it showed can still be read then.
  override getSnapshotBeforeUpdate(_: Props, previous: State): null {
    if (!previous.failed && this.state.failed) this.props.onCatch?.();
    return null;
  }

  override componentDidUpdate(): void {}

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    crashReports.report(this.props.where, error);
  }

  private drawAnew = (before?: () => void) => {
    before?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private handleRetry = () => this.drawAnew(this.props.onRetry);

  private handleHome = () => this.drawAnew(this.props.onHome);

  override render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text preset="body" color="primary" style={styles.text}>
          {CRASH_TEXT}
        </Text>
        <View style={styles.buttons}>
          <PillButton onPress={this.handleRetry}>{CRASH_RETRY_TEXT}</PillButton>
          <PillButton onPress={this.handleHome} alt>
            {CRASH_HOME_TEXT}
          </PillButton>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
