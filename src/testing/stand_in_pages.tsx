import { Text } from 'react-native';

import { definePage } from '../common/app_navigator';
import type { PageDirectory } from '../common/app_navigator';
import type { PageName } from '../common/page_table';

const pageNames: readonly PageName[] = [
  'splash',
  'privacy',
  'login',
  'account_login',
  'application',
  'web_page',
  'redirect',
  'article',
  'learn_path',
  'mine_courses',
  'contact_teacher',
  'settings',
];

// Every page of the table as a stand-in that shows its name and the arguments it was opened
// with; `onLookUp` hears each lookup of a page by name.
export function standInPages(onLookUp: (name: PageName) => void = () => {}): PageDirectory {
  const entries = pageNames.map((name) => {
    const page = definePage(
      name,
      ({ args }: { args: unknown[] }) => <Text>{`${name} ${JSON.stringify(args)}`}</Text>,
      (...args: unknown[]) => ({ args }),
    );
    return [
      name,
      () => {
        onLookUp(name);
        return page;
      },
    ];
  });
  // Each entry is the page of its own name, which the table's typing cannot follow through map.
  return Object.fromEntries(entries) as PageDirectory;
}
