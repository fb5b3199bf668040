/*
 * Lays out one article as a pressable row, with ArticleButton wrapping a fixed-size cover and a
 * text column that takes the remaining width. Sizes come from createStyles, which runs every
 * design measure through dp. The exported component is a memo around the view, so a parent's
 * render reaches the row only when the article itself differs.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import type { BlogModel } from '../repositories/blogs/blog_model';
import { ArticleButton } from './article_button';
import { publishedDate, readingMinutes } from './blog_texts';
import { CustomNetworkImage } from './custom_network_image';
import { Text } from '../common/app_text';

// A row of the article list: the cover at the left, reading time, date and title beside it.
function HorizontalBlogCardView({ blog }: { blog: BlogModel }) {
  const { dp, styles } = useDesignStyles(createStyles);
  return (
    <ArticleButton blog={blog} style={styles.card}>
      <View style={styles.cover} testID={`cover-${blog.id}`}>
        <CustomNetworkImage url={blog.cover} width={dp(96)} height={dp(79)} fit="cover" />
      </View>
      <View style={styles.texts}>
        <View style={styles.row}>
          <Text style={[styles.meta, styles.reading]}>{`预计阅读 ${readingMinutes(blog)}`}</Text>
          <Text style={styles.meta}>{publishedDate(blog)}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2} testID={`title-${blog.id}`}>
          {blog.title}
        </Text>
      </View>
    </ArticleButton>
  );
}

/**
 * Returning true skips the render, so a new BlogModel instance that equals the old one costs
 * nothing. Only blog is compared: a prop added later must join this check, or its changes will not
 * show.
 */
export const HorizontalBlogCard = memo(HorizontalBlogCardView, (before, after) =>
  before.blog.equals(after.blog),
);

/**
 * The cover box repeats the dp(96) by dp(79) given to CustomNetworkImage, so change both together.
 * The card has a minHeight, not a height, so larger text can stretch the row.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    card: { flexDirection: 'row', minHeight: dp(79), marginTop: dp(16), marginHorizontal: dp(20) },
    cover: { width: dp(96), height: dp(79), borderRadius: dp(6), overflow: 'hidden' },
    texts: { flex: 1, marginLeft: dp(12), justifyContent: 'space-between', paddingVertical: dp(2) },
    row: { flexDirection: 'row', alignItems: 'center' },
    reading: { flex: 1 },
    meta: { fontSize: dp(12), color: '#6E6E6E' },
    title: { fontSize: dp(15), lineHeight: dp(21), fontWeight: 'bold', color: '#1F1F1F' },
  });
}
