import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { CatalogueKey } from '@/l10n/catalogue';
import { useAppLocalizations } from '@/l10n/localization-context';
import { EventListFilter } from '@/models/event';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

const FILTERS: readonly { filter: EventListFilter; label: CatalogueKey; testID: string }[] = [
  { filter: EventListFilter.all, label: 'eventsFilterAll', testID: 'event-filter-all' },
  {
    filter: EventListFilter.registered,
    label: 'eventsFilterRegistered',
    testID: 'event-filter-registered',
  },
  {
    filter: EventListFilter.ticketed,
    label: 'eventsFilterTicketed',
    testID: 'event-filter-ticketed',
  },
];

/** The three views of the event list. */
export function FilterBar({
  selected,
  onSelect,
}: {
  selected: EventListFilter;
  onSelect: (filter: EventListFilter) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      role="radiogroup"
      aria-label={l10n.eventsFilterLabel}
    >
      {FILTERS.map(({ filter, label, testID }) => (
        <FilterChipButton
          key={filter}
          label={l10n.text(label)}
          selected={filter === selected}
          onPress={() => onSelect(filter)}
          testID={testID}
        />
      ))}
    </ScrollView>
  );
}

interface FilterChipButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** One choice of a row of chips: primary when selected, its colour changing over 180 ms. */
export function FilterChipButton({
  label,
  selected,
  onPress,
  disabled = false,
  testID,
}: FilterChipButtonProps) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The primary layer fades in over the surface one: opacity runs on the native driver.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: theme.colors.surfaceContainerHighest },
        disabled && styles.disabled,
      ]}
    >
      <Animated.View
        style={[styles.fill, { backgroundColor: theme.colors.primary, opacity: progress }]}
      />
      <Text
        style={[
          styles.label,
          { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: { borderRadius: 999, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 9 },
  fill: StyleSheet.absoluteFill,
  label: { ...appFont('Manrope', 700), fontSize: 14 },
  disabled: { opacity: 0.5 },
});
