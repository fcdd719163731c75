/*
 * Draws the directory's filter sheet from the screen state and sends each tap back to it. The
 * sheet keeps no state of its own: being an observer, it renders again when the open flag, the
 * options or the selection it reads change. Region and specialisation chips share one group
 * component, and a group without options is left out. Apply and reset both close the sheet in the
 * state and load the first page again.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localization-context';
import { AppButton, BottomSheetHandle } from '@/screens/shared/components';
import { OptionChip } from '@/screens/shared/subspecialty-chips';
import { useAppTheme } from '@/theme/app-theme';
import { bottomSheetStyles } from '@/theme/chrome';
import { appFont } from '@/theme/fonts';

import type { DirectoryScreenState } from './directory-screen-state';

/**
 * The filters, in a sheet from the bottom. A chip sets its filter at once (badge and pill follow),
 * but the list reloads only through its apply or reset button; a tap outside keeps the choice.
 */
export const DirectoryFilterSheet = observer(function DirectoryFilterSheet({
  state,
}: {
  state: DirectoryScreenState;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The sheet reaches the bottom edge; its content stays clear of the system's bar.
  const { bottom } = useSafeAreaInsets();
  // The state's methods are passed without a wrapper, which works because the state binds them
  // (autoBind); otherwise "this" would be lost. The bottom padding adds the inset to a fixed 24,
  // so an inset of 34 gives 58. Reset and apply sit outside the ScrollView and stay in reach
  // however many chips there are.
  return (
    <Portal>
      <Modal
        visible={state.filtersOpen}
        onDismiss={state.dismissFilters}
        overlayAccessibilityLabel={l10n.directoryFiltersClose}
        style={styles.bottom}
        contentContainerStyle={[
          bottomSheetStyles(theme).sheet,
          styles.sheet,
          { paddingBottom: 24 + bottom },
        ]}
        testID="directory-filters"
      >
        <BottomSheetHandle />
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {l10n.directoryFilter}
          </Text>
          <Button
            mode="text"
            onPress={() => void state.resetFilters()}
            testID="directory-filters-reset"
          >
            {l10n.directoryFiltersReset}
          </Button>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          {state.regionOptions.length > 0 ? (
            <OptionGroup
              label={l10n.directoryRegion}
              kind="region"
              options={state.regionOptions}
              selected={state.selectedRegion}
              onSelect={state.selectRegion}
            />
          ) : null}
          {state.specializationOptions.length > 0 ? (
            <OptionGroup
              label={l10n.directorySpecialization}
              kind="specialization"
              options={state.specializationOptions}
              selected={state.selectedSpecialization}
              onSelect={state.selectSpecialization}
            />
          ) : null}
        </ScrollView>
        <AppButton onPress={() => void state.applyFilters()} testID="directory-filters-apply">
          {l10n.apply}
        </AppButton>
      </Modal>
    </Portal>
  );
});

/**
 * Plain values rather than the state: they are read while the observer above renders, so a change
 * reaches this group, which is not an observer itself, through its props.
 */
interface OptionGroupProps {
  label: string;
  /**
   * Used only in the chips' test ids, such as "directory-filter-region-Kinshasa".
   */
  kind: 'region' | 'specialization';
  /**
   * Each text is also its chip's React key, so duplicates must not occur; the state builds these
   * lists through a Set.
   */
  options: readonly string[];
  /**
   * Null when nothing is chosen, in which case no chip matches.
   */
  selected: string | null;
  /**
   * Called with the chip's text whether or not it is selected; the state decides. With "Kinshasa"
   * selected, another tap on it sets the filter to null, while a tap on a different region
   * replaces it.
   */
  onSelect: (value: string) => void;
}

/** One filter's chips: at most one chosen, the chosen one again clears it. */
function OptionGroup({ label, kind, options, selected, onSelect }: OptionGroupProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.group}>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View role="group" aria-label={label} style={styles.chips}>
        {options.map((option) => (
          <OptionChip
            key={option}
            text={option}
            selected={option === selected}
            onToggle={() => onSelect(option)}
            testID={`directory-filter-${kind}-${option}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The sheet is held to the bottom edge by flex-end and the zero margin. Its height stops at 80%,
 * so a long list of options scrolls instead of covering the whole screen, which leaves room above
 * for the tap that dismisses it.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { paddingHorizontal: 20, gap: 12, maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...appFont('Manrope', 800), fontSize: 18 },
  body: { gap: 18, paddingBottom: 4 },
  group: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
