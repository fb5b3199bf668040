import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { appNavigator } from '../common/app_navigator';
import type { BlogModel } from '../repositories/blogs/blog_model';

interface ArticleButtonProps {
  blog: BlogModel;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

// An article's card, whichever list it sits in, is one button named after the title that opens
// the article page.
export function ArticleButton({ blog, style, children }: ArticleButtonProps) {
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel={`文章 ${blog.title}`}
      onPress={() => void appNavigator.push(appNavigator.route('article', blog.id, blog.title))}
    >
      {children}
    </Pressable>
  );
}
