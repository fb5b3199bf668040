// Run by Node in a process of its own: the dates the blog cards show for some "pub_time" texts,
// decoded and formatted with the process set to each time zone in turn (a Jest worker cannot
// change its own zone). Arguments: one JSON array of zones, one of "pub_time" texts. Prints
// {zone: [date, ...]}.
import { BlogModel } from '../repositories/blogs/blog_model';
import { publishedDate } from '../views/blog_texts';

const [zones, times] = process.argv.slice(2).map((arg) => JSON.parse(arg) as string[]);
const shown: Record<string, string[]> = {};
for (const zone of zones) {
  // Node re-reads the zone when TZ is assigned.
  process.env.TZ = zone;
  shown[zone] = times.map((pubTime) =>
    publishedDate(
      BlogModel.fromJSON({
        id: 1,
        title: '',
        summary: '',
        cover: '',
        pub_time: pubTime,
        read_time: 1,
        author: '',
      }),
    ),
  );
}
process.stdout.write(JSON.stringify(shown));
