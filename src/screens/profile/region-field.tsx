/*
 * Lets the member type a region or pick one from suggestions in a box under the input. The text,
 * the suggestions, the chosen id and the open flag live in the edit screen's state; the component
 * draws them and passes typing, focus and taps back. When open, the box holds either a scrolling
 * list, with the selected region in the primary colour, or a line saying that nothing was found.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentRef, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { AppTextInput } from '@/screens/shared/components';

import type { EditProfileScreenState } from './edit-profile-screen-state';

/** The region typed or chosen among suggestions; only a suggestion tap closes the box. */
export const RegionField = observer(function RegionField({
  state,
}: {
  state: EditProfileScreenState;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Needed only to blur the input after a choice; the text itself is controlled through the state.
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const suggestions = state.regionSuggestions;
  // One flag drives both the error look of the input and the helper line, so the two cannot
  // disagree.
  const invalid = state.showsError('region');
  return (
    <View>
      <AppTextInput
        ref={input}
        label={l10n.region}
        placeholder={l10n.region}
        value={state.fields.region}
        onChangeText={state.typeRegion}
        onFocus={state.openRegionSuggestions}
        onPressIn={state.openRegionSuggestions}
        error={invalid}
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" aria-hidden tabIndex={-1} />}
        testID="edit-region"
      />
      {invalid ? (
        <HelperText type="error" testID="edit-region-error">
          {l10n.requiredField}
        </HelperText>
      ) : null}
      {state.showRegionSuggestions ? (
        <View
          style={[
            styles.box,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
          ]}
          testID="edit-region-suggestions"
        >
          {suggestions.length === 0 ? (
            <Text variant="bodyMedium" style={styles.row} testID="edit-region-none">
              {l10n.noRegionFound}
            </Text>
          ) : (
            <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {suggestions.map((region) => (
                <Pressable
                  key={region.id}
                  role="button"
                  onPress={() => {
                    // The handled setting of the list lets this tap through while the keyboard is
                    // up, instead of spending it on closing the keyboard. After the blur, a new
                    // focus can open the box again; onPressIn covers a press on an input that is
                    // still focused, which raises no focus event.
                    state.chooseRegion(region);
                    input.current?.blur();
                  }}
                  style={styles.row}
                  testID={`edit-region-option-${region.id}`}
                >
                  <Text
                    variant="bodyLarge"
                    style={
                      region.id === state.selectedRegionId ? { color: theme.colors.primary } : null
                    }
                  >
                    {region.nom}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * With rows at least 48 high, a box of 220 shows four full rows (192) and part of a fifth before
 * it scrolls. Hidden overflow clips the rows to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { maxHeight: 220, marginTop: 6, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center', paddingVertical: 12 },
});
