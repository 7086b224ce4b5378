import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

/**
 * How a form makes room for the on-screen keyboard: iOS lays the keyboard over the window, so
 * the form takes padding; Android shrinks the form's own height by what the keyboard covers
 * (nothing when the system has already resized the window). The web has no such keyboard.
 */
export function keyboardBehavior(os: string): 'padding' | 'height' | undefined {
  if (os === 'ios') return 'padding';
  if (os === 'android') return 'height';
  return undefined;
}

/** Keeps its content (fields, error text, buttons) above the on-screen keyboard. */
export function KeyboardAvoiding({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior={keyboardBehavior(Platform.OS)}
      style={styles.fill}
      pointerEvents="box-none"
      testID="keyboard.avoiding"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
