import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportException } from './reporting';

type ErrorBoundaryProps = { children: ReactNode };
type ErrorBoundaryState = { failed: boolean };

/** Reports an exception thrown while drawing and shows a plain square in place of the whole app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportException(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fallback} accessible accessibilityRole="alert">
        <Text>OK</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fallback: { width: 200, height: 200, backgroundColor: 'red' },
});
