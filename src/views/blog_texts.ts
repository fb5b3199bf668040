import { formatDate } from '../common/date_formatting';
import { config } from '../common/config';
import type { BlogModel } from '../repositories/blogs/blog_model';

// Covers come scheme-relative.
export const coverAddress = (blog: BlogModel): string => `${config.pictureScheme}${blog.cover}`;

// 5 March 2023 reads 2023年03月05日, from the time's own fields.
export const publishedDate = (blog: BlogModel): string => formatDate(blog.pubTime, 'YYYY年MM月DD日');

export const readingMinutes = (blog: BlogModel): string => `${blog.readTime}min`;
