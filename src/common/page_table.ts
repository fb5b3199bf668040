import type { JsonObject } from './json_object';

// Every page of the app by the name it registers under, with the arguments its route takes. Views
// and the script bridge open pages through these names, so they never import a page.
export interface PageArguments {
  splash: [];
  privacy: [];
  login: [];
  account_login: [];
  application: [];
  web_page: [url: string, title?: string];
  redirect: [path: string, params: JsonObject];
  article: [id: number, title: string];
  learn_path: [coverImg: string, id: number, title: string];
  mine_courses: [];
  contact_teacher: [];
  settings: [];
}

export type PageName = keyof PageArguments;
