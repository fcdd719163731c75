import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

interface ResetSuccessViewProps {
  icon: string;
  title: string;
  message: string;
  testID: string;
  /** The buttons under the message. */
  children: ReactNode;
}

/** The end of a reset step: a large icon, what happened, and where to go next. */
export function ResetSuccessView({
  icon,
  title,
  message,
  testID,
  children,
}: ResetSuccessViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.icon}>
        <Icon source={icon} size={72} color={theme.colors.primary} />
      </View>
      <Text variant="headlineSmall" role="heading" style={styles.centered}>
        {title}
      </Text>
      <Text variant="bodyLarge" style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 16 },
  icon: { alignItems: 'center', marginVertical: 8 },
  centered: { textAlign: 'center' },
});
