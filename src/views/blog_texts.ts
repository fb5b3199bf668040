import type { BlogModel } from '../repositories/blogs/blog_model';
import { writtenDateTimeFields } from '../repositories/iso_date_time';

// 5 March 2023 reads 2023年03月05日: the day the server wrote, whatever its zone or the phone's.
export function publishedDate(blog: BlogModel): string {
  const { year, month, day } = writtenDateTimeFields(blog.pubTime);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}年${two(month)}月${two(day)}日`;
}

export const readingMinutes = (blog: BlogModel): string => `${blog.readTime}min`;
