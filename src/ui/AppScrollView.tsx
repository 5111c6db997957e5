/*
 * Puts a scroll view inside a container that makes room for the keyboard, and adds pull to refresh
 * when the caller asks for it. The refresh state belongs to the caller.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

export type AppScrollViewProps = {
  children?: ReactNode;
  /**
   * Its presence switches the pull gesture on; without it no refresh control is attached.
   */
  onRefresh?: () => void;
  /**
   * Must turn true when onRefresh starts and false when it ends, or the spinner does not match the
   * work.
   */
  isRefreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** Scrolls its content, keeps taps working with the keyboard up, and moves clear of the keyboard. */
export function AppScrollView({
  children,
  onRefresh,
  isRefreshing,
  style,
  contentContainerStyle,
}: AppScrollViewProps) {
  // With "handled", a tap on a button acts at once while the keyboard is up, instead of being
  // spent on closing it. The refresh colours are given twice because Android reads colors and iOS
  // reads tintColor.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        style={[styles.fill, style]}
        contentContainerStyle={contentContainerStyle}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={!!isRefreshing}
              onRefresh={onRefresh}
              colors={[colors.primaryBorderColor]}
              tintColor={colors.primaryBorderColor}
              progressBackgroundColor={colors.primaryColor}
            />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
