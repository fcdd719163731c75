import { Appbar, useTheme } from 'react-native-paper';

import { appFont } from '@/theme/fonts';

interface BackHeaderProps {
  title?: string;
  /** What the arrow does, for screen readers and tooltips. */
  backLabel: string;
  onBack: () => void;
  testID: string;
}

/** A flat header bar whose arrow leads to a fixed place (the sign-in pages have no history). */
export function BackHeader({ title, backLabel, onBack, testID }: BackHeaderProps) {
  const theme = useTheme();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: theme.colors.background }}
    >
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel={backLabel}
        onPress={onBack}
        testID={testID}
      />
      {title ? <Appbar.Content title={title} titleStyle={appFont('Manrope', 700)} /> : null}
    </Appbar.Header>
  );
}
