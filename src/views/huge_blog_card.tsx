/*
 * Draws one article as a centred column inside an ArticleButton: cover, title box, then a row with
 * reading time and date. The caller sets the outer width, while the inner blocks share a design
 * width of 289 that lines up their edges. Text growth is capped by FIXED_BOX_TEXT_SCALE because
 * the title box has a fixed height. A memo skips renders while width and article stay equal.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import timerIcon from '../../assets/images/icon_timer.png';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import type { BlogModel } from '../repositories/blogs/blog_model';
import { ArticleButton } from './article_button';
import { publishedDate, readingMinutes } from './blog_texts';
import { CustomNetworkImage } from './custom_network_image';
import { FIXED_BOX_TEXT_SCALE } from '../common/text_scaling';
import { Text } from '../common/app_text';

export interface HugeBlogCardProps {
  blog: BlogModel;
  // Screen units, already scaled: the carousel page the card sits on.
  width: number;
}

// The carousel's card: a wide cover, the title in two lines, reading time and date.
function HugeBlogCardView({ blog, width }: HugeBlogCardProps) {
  // dp sizes the cover image and the styles, but never width: that value is already in screen
  // units and would be scaled twice.
  const { dp, styles } = useDesignStyles(createStyles);
  return (
    <ArticleButton blog={blog} style={[styles.card, { width }]}>
      <View style={styles.cover} testID={`cover-${blog.id}`}>
        <CustomNetworkImage url={blog.cover} width={dp(289)} height={dp(176)} fit="cover" />
      </View>
      <View style={styles.titleBox}>
        <Text
          style={styles.title}
          numberOfLines={2}
          maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}
          testID={`title-${blog.id}`}
        >
          {blog.title}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={styles.reading}>
          <Image source={timerIcon} style={styles.timer} accessible={false} />
          <Text style={styles.meta} maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}>
            {readingMinutes(blog)}
          </Text>
        </View>
        <Text style={styles.meta} maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}>
          {publishedDate(blog)}
        </Text>
      </View>
    </ArticleButton>
  );
}

/**
 * Both props count: without the width check, a card whose page was resized would keep its old
 * width as long as the article stayed equal.
 */
export const HugeBlogCard = memo(
  HugeBlogCardView,
  (before, after) => before.width === after.width && before.blog.equals(after.blog),
);

/**
 * Two title lines of 22 take 44 of the titleBox's 52, leaving 8 spare at normal text size. A
 * change to the title's line height or line count, or to the text scale cap, has to be weighed
 * against that fixed height. The box keeps its 52 for a one-line title too, so the row below sits
 * at the same level on every card.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    card: { alignItems: 'center', paddingTop: dp(4) },
    cover: { width: dp(289), height: dp(176), borderRadius: dp(8), overflow: 'hidden' },
    titleBox: { width: dp(289), height: dp(52), justifyContent: 'center' },
    title: { fontSize: dp(16), lineHeight: dp(22), fontWeight: 'bold', color: '#1F1F1F' },
    row: { width: dp(289), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    reading: { flexDirection: 'row', alignItems: 'center' },
    timer: { width: dp(14), height: dp(14), marginRight: dp(4) },
    meta: { fontSize: dp(12), color: '#6E6E6E' },
  });
}
