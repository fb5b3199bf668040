import type { PageDirectory } from '../common/app_navigator';
import { AccountLoginMain } from './login/account_login';
import { Application } from './home/application';
import { Article } from './article';
import { ContactTeacher } from './contact_teacher';
import { LearnPath } from './learn_path';
import { Login } from './login/login';
import { MineCourses } from './mine_courses';
import { Privacy } from './privacy';
import { Redirect } from './redirect';
import { Settings } from './settings';
import { Splash } from './splash';
import { WebPage } from './web_page';

// Every page under its name. Each entry is a function so that, with inline requires, a page's
// module runs only when the page is first opened.
export const pageDirectory: PageDirectory = {
  splash: () => Splash,
  privacy: () => Privacy,
  login: () => Login,
  account_login: () => AccountLoginMain,
  application: () => Application,
  web_page: () => WebPage,
  redirect: () => Redirect,
  article: () => Article,
  learn_path: () => LearnPath,
  mine_courses: () => MineCourses,
  contact_teacher: () => ContactTeacher,
  settings: () => Settings,
};
