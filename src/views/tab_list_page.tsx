import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { FlatListProps } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { TabAppBar } from './tab_app_bar';

type ListProps<T> = Pick<
  FlatListProps<T>,
  'testID' | 'data' | 'renderItem' | 'contentContainerStyle' | 'refreshControl' | 'ListEmptyComponent'
>;

// Rows that carry a string key need no extractor: the list reads the key itself.
type RowKeyProps<T> = T extends { key: string }
  ? Partial<Pick<FlatListProps<T>, 'keyExtractor'>>
  : Required<Pick<FlatListProps<T>, 'keyExtractor'>>;

type TabListPageProps<T> = ListProps<T> &
  RowKeyProps<T> & {
    title: string;
    trailing?: ReactNode;
  };

// A tab made of its bar over one virtualised list, on the page colour; the list keeps a 16-unit
// margin all round unless the tab sets its own.
export function TabListPage<T>({ title, trailing, contentContainerStyle, ...list }: TabListPageProps<T>) {
  const { styles } = useDesignStyles(createStyles);
  return (
    <View style={styles.page}>
      <TabAppBar title={title} trailing={trailing} />
      <FlatList {...list} contentContainerStyle={contentContainerStyle ?? styles.list} />
    </View>
  );
}

function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
    list: { padding: dp(16) },
  });
}
