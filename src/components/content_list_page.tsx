import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ZAppBar } from './z_app_bar';

interface ContentListPageProps<T> {
  title: string;
  /** The list the page was opened with; it is shown as it was, whatever arrives later. */
  items: readonly T[];
  renderItem: (item: T) => ReactElement;
}

/** A full-list page: an app bar over a lazily built list that does not bounce past its ends. */
export function ContentListPage<T>({ title, items, renderItem }: ContentListPageProps<T>) {
  return (
    <View style={styles.page}>
      <ZAppBar title={title} />
      <FlatList
        role="main"
        data={items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => renderItem(item)}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8 },
});
