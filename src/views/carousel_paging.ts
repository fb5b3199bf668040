import type { FlatList, FlatListProps, StyleProp, ViewStyle } from 'react-native';

export interface CarouselPaging<T> {
  // Only the preview needs to reach the list itself.
  readonly attachList?: (list: FlatList<T> | null) => void;
  readonly listProps: Partial<FlatListProps<T>>;
  readonly slideStyle?: StyleProp<ViewStyle>;
}

// On the phone the list snaps by itself, one page per swipe; the preview's is carousel_paging.web.ts.
export function useCarouselPaging<T>(pageWidth: number): CarouselPaging<T> {
  return {
    listProps: {
      snapToInterval: pageWidth,
      snapToAlignment: 'start',
      decelerationRate: 'fast',
      disableIntervalMomentum: true,
    },
  };
}
