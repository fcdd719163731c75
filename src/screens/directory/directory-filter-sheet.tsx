import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, BottomSheetHandle } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { bottomSheetStyles } from '@/theme/chrome';
import { appFont } from '@/theme/fonts';

import type { DirectoryScreenState } from './directory-screen-state';

/**
 * The filters, in a sheet from the bottom. A chip sets its filter at once (badge and pill follow),
 * but the list reloads only through "Appliquer" or "Reinitialiser"; a tap outside keeps the choice.
 */
export const DirectoryFilterSheet = observer(function DirectoryFilterSheet({
  state,
}: {
  state: DirectoryScreenState;
}) {
  const theme = useAppTheme();
  // The sheet reaches the bottom edge; its content stays clear of the system's bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={state.filtersOpen}
        onDismiss={state.dismissFilters}
        overlayAccessibilityLabel="Fermer les filtres"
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
            Filtres
          </Text>
          <Button
            mode="text"
            onPress={() => void state.resetFilters()}
            testID="directory-filters-reset"
          >
            Reinitialiser
          </Button>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          {state.regionOptions.length > 0 ? (
            <OptionGroup
              label="Region"
              kind="region"
              options={state.regionOptions}
              selected={state.selectedRegion}
              onSelect={state.selectRegion}
            />
          ) : null}
          {state.specializationOptions.length > 0 ? (
            <OptionGroup
              label="Specialisation"
              kind="specialization"
              options={state.specializationOptions}
              selected={state.selectedSpecialization}
              onSelect={state.selectSpecialization}
            />
          ) : null}
        </ScrollView>
        <AppButton onPress={() => void state.applyFilters()} testID="directory-filters-apply">
          Appliquer
        </AppButton>
      </Modal>
    </Portal>
  );
});

interface OptionGroupProps {
  label: string;
  kind: 'region' | 'specialization';
  options: readonly string[];
  selected: string | null;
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
      <View role="radiogroup" aria-label={label} style={styles.chips}>
        {options.map((option) => (
          <OptionChip
            key={option}
            label={option}
            selected={option === selected}
            onPress={() => onSelect(option)}
            testID={`directory-filter-${kind}-${option}`}
          />
        ))}
      </View>
    </View>
  );
}

interface OptionChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

function OptionChip({ label, selected, onPress, testID }: OptionChipProps) {
  const theme = useAppTheme();
  const text = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: 'transparent' }
          : { borderColor: theme.colors.outline },
      ]}
    >
      {selected ? <Icon source="check" size={16} color={text} /> : null}
      <Text variant="labelLarge" style={{ color: text }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { paddingHorizontal: 20, gap: 12, maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...appFont('Manrope', 800), fontSize: 18 },
  body: { gap: 18, paddingBottom: 4 },
  group: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
});
