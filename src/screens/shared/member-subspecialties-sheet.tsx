import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { bottomSheetStyles } from '@/theme/chrome';

import { BottomSheetHandle } from './components';
import { SubspecialtySheetState, type VisibleGroup } from './member-subspecialties-state';
import { SearchField } from './search-field';
import { OptionChip, SelectionChip } from './subspecialty-chips';

interface MemberSubspecialtiesSheetProps {
  /** The field's selection when the sheet opens. */
  selected: readonly string[];
  onApply: (selection: string[]) => void;
  /** Cancel, the backdrop and the back button. */
  onCancel: () => void;
  testID: string;
}

/** The catalogue in a bottom sheet: search, tick, then apply or cancel. */
export const MemberSubspecialtiesSheet = observer(function MemberSubspecialtiesSheet({
  selected,
  onApply,
  onCancel,
  testID,
}: MemberSubspecialtiesSheetProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [state] = useState(() => new SubspecialtySheetState(selected));
  const count = state.workingSelection.length;
  const groups = state.visibleGroups;

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onCancel}
        overlayAccessibilityLabel={l10n.close}
        style={styles.wrapper}
        contentContainerStyle={[
          bottomSheetStyles(theme).sheet,
          styles.sheet,
          { height: height * 0.92 },
        ]}
        testID={testID}
      >
        <View style={styles.body}>
          <BottomSheetHandle />
          <View style={styles.header}>
            <Text variant="titleLarge">{l10n.subspecialties}</Text>
            <SearchField
              value={state.query}
              onChangeText={state.setQuery}
              placeholder={l10n.subspecialtiesSearch}
              testID={`${testID}-search`}
            />
            {count > 0 ? (
              <>
                <View style={styles.countRow}>
                  <Text variant="titleSmall" style={styles.bold} testID={`${testID}-count`}>
                    {l10n.subspecialtiesSelectedCount(count)}
                  </Text>
                  <Button onPress={state.clearAll} compact testID={`${testID}-clear-all`}>
                    {l10n.clearAll}
                  </Button>
                </View>
                <View style={styles.chips}>
                  {state.workingSelection.map((text, index) => (
                    <SelectionChip
                      key={text}
                      text={text}
                      onRemove={() => state.remove(text)}
                      testID={`${testID}-selected-${index}`}
                    />
                  ))}
                </View>
              </>
            ) : null}
          </View>
          {groups.length === 0 ? (
            <View style={styles.empty}>
              <Text variant="bodyLarge" style={styles.centered} testID={`${testID}-no-results`}>
                {l10n.subspecialtiesNoResults}
              </Text>
            </View>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {groups.map((group) => (
                <GroupSection key={group.index} group={group} state={state} testID={testID} />
              ))}
            </ScrollView>
          )}
          <View style={[styles.footer, { borderTopColor: theme.colors.outlineVariant }]}>
            <Button
              mode="outlined"
              onPress={onCancel}
              style={styles.grow}
              testID={`${testID}-cancel`}
            >
              {l10n.cancel}
            </Button>
            <Button
              mode="contained"
              onPress={() => onApply([...state.workingSelection])}
              style={styles.grow}
              testID={`${testID}-apply`}
            >
              {l10n.apply}
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
});

interface GroupSectionProps {
  group: VisibleGroup;
  state: SubspecialtySheetState;
  testID: string;
}

/** One catalogue group, folded or open, with a chip per visible entry. */
const GroupSection = observer(function GroupSection({ group, state, testID }: GroupSectionProps) {
  const theme = useAppTheme();
  const open = state.isExpanded(group.index);
  const prefix = `${testID}-group-${group.index}`;
  return (
    <View style={styles.section}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => state.toggleSection(group.index)}
        style={styles.sectionHeader}
        testID={prefix}
      >
        <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
          {group.title}
        </Text>
        <Icon
          source={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open ? (
        <View style={styles.chips}>
          {group.items.map((text) => (
            <OptionChip
              key={text}
              text={text}
              selected={state.isSelected(text)}
              onToggle={() => state.toggle(text)}
              testID={`${prefix}-option-${optionIndex(state, group, text)}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** An entry's place in its catalogue group: stable whatever the order shown. */
function optionIndex(state: SubspecialtySheetState, group: VisibleGroup, text: string): number {
  return state.catalogueItems(group.index).indexOf(text);
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: { justifyContent: 'flex-start' },
  // Paper's surface keeps its shadow only when its content does the clipping.
  body: { flex: 1, overflow: 'hidden', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  header: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  section: { gap: 8, paddingBottom: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centered: { textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
});
