import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../ui/appTheme';
import { reportNonFatal } from './errorReporter';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_TEXT = 'This screen ran into a problem.';
export const TRY_AGAIN = 'Try again';

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Drawn above the error state, so that the way out (the header) stays. */
  frame?: ReactNode;
  text?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Try again": the children are built anew instead of reusing the state that threw. */
  attempt: number;
}

/**
 * Catches what a render of its children throws, so that one fault never leaves
 * the page blank: it shows a short error state and a "Try again" that remounts
 * the children. The error is reported once, as non-fatal.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportNonFatal(error);
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.screen}>
        {this.props.frame}
        <View style={styles.body} accessibilityRole="alert">
          <Text style={styles.title}>{ERROR_TITLE}</Text>
          <Text style={styles.text}>{this.props.text ?? ERROR_TEXT}</Text>
          <Pressable
            onPress={this.retry}
            accessibilityRole="button"
            accessibilityLabel={TRY_AGAIN}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333', marginBottom: 8 },
  text: { fontSize: 14, color: '#555', textAlign: 'center', marginBottom: 20 },
  button: {
    backgroundColor: appColors.primary,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
});
