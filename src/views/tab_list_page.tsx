import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { FlatListProps } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { TabAppBar } from './tab_app_bar';

type ListProps<T> = Pick<
  FlatListProps<T>,
  'testID' | 'data' | 'keyExtractor' | 'renderItem' | 'contentContainerStyle' | 'refreshControl'
>;

interface TabListPageProps<T> extends ListProps<T> {
  title: string;
  trailing?: ReactNode;
}

// A tab made of its bar over one virtualised list, on the page colour.
export function TabListPage<T>({ title, trailing, ...list }: TabListPageProps<T>) {
  return (
    <View style={styles.page}>
      <TabAppBar title={title} trailing={trailing} />
      <FlatList {...list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
});
