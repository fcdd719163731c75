import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

interface ItemListProps<T extends { id: number }> {
  items: readonly T[];
  /** Shown centred when there is nothing to list. */
  emptyText: string;
  renderItem: (item: T) => ReactElement;
}

/** A list of records, or its empty text. */
export function ItemList<T extends { id: number }>({
  items,
  emptyText,
  renderItem,
}: ItemListProps<T>) {
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      // Ids come from the backend: the index keeps keys unique even if one repeats.
      keyExtractor={(item, index) => `${item.id}-${index}`}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 10, paddingBottom: 24 },
});
