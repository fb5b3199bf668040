import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { useBlocState } from '../blocs/bloc_provider';
import { BlogsBloc } from '../blocs/blogs/blogs_bloc';
import type { BlogsState } from '../blocs/blogs/blogs_state';
import { useDesignSize } from '../common/design_size';
import type { BlogModel } from '../repositories/blogs/blog_model';
import { useCarouselPaging } from './carousel_paging';
import { HugeBlogCard } from './huge_blog_card';
import { Text } from '../common/app_text';

const selectNewest = (state: BlogsState) => state.newestBlogs;

// The cards repeat this many times on each side of the first one, which reads as endless.
const LAPS = 500;

interface Slide {
  readonly key: string;
  readonly blog: BlogModel;
}

// "最新发表" and a carousel of the newest articles: pages 0.8 of the width wide, neighbours
// peeking in at the sides, snapping to a card, no autoplay.
export function NewestArticles() {
  const newest = useBlocState(BlogsBloc, selectNewest);
  const { dp, screenWidth } = useDesignSize();
  const pageWidth = screenWidth * 0.8;
  const { attachList, listProps, slideStyle } = useCarouselPaging<Slide>(pageWidth);
  const slides = useMemo<Slide[]>(() => {
    const blogs = newest ?? [];
    return Array.from({ length: blogs.length * LAPS * 2 }, (_, i) => ({
      key: String(i),
      blog: blogs[i % blogs.length],
    }));
  }, [newest]);

  const renderSlide: ListRenderItem<Slide> = ({ item }) => (
    <View style={slideStyle}>
      <HugeBlogCard blog={item.blog} width={pageWidth} />
    </View>
  );

  return (
    <View>
      <Text style={[styles.heading, { fontSize: dp(22), marginHorizontal: dp(20), marginBottom: dp(12) }]}>
        最新发表
      </Text>
      <FlatList
        // A new set of articles starts again at its first card.
        key={slides.length}
        ref={attachList}
        {...listProps}
        style={[{ height: dp(280) }, listProps.style]}
        contentContainerStyle={{ paddingHorizontal: (screenWidth - pageWidth) / 2 }}
        data={slides}
        renderItem={renderSlide}
        horizontal
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={slides.length / 2}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        initialNumToRender={3}
        windowSize={3}
        accessibilityLabel="最新发表文章"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', color: '#1F1F1F' },
});
