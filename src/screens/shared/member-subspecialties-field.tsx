import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';

import { MemberSubspecialtiesSheet } from './member-subspecialties-sheet';
import { SelectionChip } from './subspecialty-chips';

interface MemberSubspecialtiesFieldProps {
  /** The current selection: a set of texts in the order they were added. */
  selected: readonly string[];
  /** Called with the new selection after every change; the owner keeps it. */
  onChanged: (selection: string[]) => void;
  /** When false the field only shows the selection. */
  enabled?: boolean;
  testID?: string;
}

/** How many chips the field shows before summing up the rest. */
const SHOWN_CHIPS = 2;

/** The chosen subspecialties; a tap opens the catalogue in a bottom sheet. */
export function MemberSubspecialtiesField({
  selected,
  onChanged,
  enabled = true,
  testID = 'subspecialties',
}: MemberSubspecialtiesFieldProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const openSelector = () => {
    if (enabled) setOpen(true);
  };
  const count = selected.length;
  const others = count - SHOWN_CHIPS;

  return (
    <>
      <Pressable
        onPress={openSelector}
        disabled={!enabled}
        // Not one element for screen readers: the button and the crosses inside stay reachable.
        accessible={false}
        style={[styles.box, { borderColor: theme.colors.outline }]}
        testID={testID}
      >
        <View style={styles.titleRow}>
          <Text variant="titleSmall" style={styles.title}>
            {l10n.subspecialties}
          </Text>
          <Button
            compact
            onPress={openSelector}
            disabled={!enabled}
            accessibilityLabel={l10n.format('actionOnField', {
              action: count > 0 ? l10n.modify : l10n.choose,
              field: l10n.subspecialties,
            })}
            testID={`${testID}-open`}
          >
            {count > 0 ? l10n.modify : l10n.choose}
          </Button>
        </View>
        <Text variant="bodyMedium" testID={`${testID}-summary`}>
          {count > 0 ? l10n.subspecialtiesSelectedCount(count) : l10n.subspecialtiesHint}
        </Text>
        {count > 0 ? (
          <View style={styles.chips}>
            {selected.slice(0, SHOWN_CHIPS).map((text, index) => (
              <SelectionChip
                key={text}
                text={text}
                onRemove={enabled ? () => onChanged(selected.filter((t) => t !== text)) : undefined}
                testID={`${testID}-chip-${index}`}
              />
            ))}
            {others > 0 ? <SelectionChip text={`+${others}`} testID={`${testID}-more`} /> : null}
          </View>
        ) : null}
      </Pressable>
      {open ? (
        <MemberSubspecialtiesSheet
          selected={selected}
          onCancel={() => setOpen(false)}
          onApply={(selection) => {
            setOpen(false);
            onChanged(selection);
          }}
          testID={`${testID}-sheet`}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
