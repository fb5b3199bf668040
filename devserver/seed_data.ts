// Fixed sample content of the stand-in server. Everything here is immutable catalogue data;
// per-user progress lives in the store and is rebuilt from `seedUsers` on every reset.

export type PictureName =
  | 'cover_1'
  | 'cover_2'
  | 'cover_3'
  | 'cover_4'
  | 'cover_5'
  | 'cover_6'
  | 'path_1'
  | 'path_2'
  | 'banner_1'
  | 'banner_2'
  | 'avatar_1'
  | 'avatar_2'
  | 'blog_1'
  | 'blog_2'
  | 'blog_3';

/**
 * Other seeds point at a course through courseNo as a plain string, so a mistyped number in a
 * learning path or an enrolment still compiles.
 */
export interface CourseSeed {
  courseNo: string;
  title: string;
  summary: string;
  courseType: 'free' | 'vip' | 'camp';
  /**
   * Upper bound for learned in a user's enrolment: C1003 has 30 pages, and student 10001 with
   * learned 30 is the seeded case of a finished course.
   */
  pageNum: number;
  cover: PictureName;
}

export interface LearnPathSeed {
  id: number;
  title: string;
  summary: string;
  cover: PictureName;
  /**
   * Numbers from the course list, in the order the path gives them. Paths may share a course:
   * C1001 stands in paths 1, 4 and 5.
   */
  courseNos: string[];
}

/**
 * Attempts refer to an exam by id, and their right and wrong answers together must fit within
 * quizNum.
 */
export interface ExamSeed {
  id: number;
  title: string;
  quizNum: number;
  // How an exam without an attempt is written: some banks send "log": null, others leave it out.
  noAttempt: 'null' | 'absent';
}

export interface BannerSeed {
  id: number;
  title: string;
  picture: PictureName;
  slug: string;
}

export interface BlogCategorySeed {
  id: number;
  name: string;
}

/**
 * The type field selects the shape of content, so check it before reading the payload: the text
 * sits under text, content or src depending on the kind.
 */
export type BlogComponentSeed =
  | { type: 'MarkdownEditor'; step: number; content: { comp_id: string; text: string } }
  | { type: 'Code'; step: number; content: { comp_id: string; content: string } }
  | { type: 'Image'; step: number; content: { comp_id: string; src: string } };

export interface ArticleSeed {
  id: number;
  cateId: number;
  title: string;
  summary: string;
  cover: PictureName;
  /**
   * Text in one of two formats, so neither plain string comparison nor a single fixed pattern
   * handles the whole list. For chronological order use the ids, which rise with publication time.
   */
  pubTime: string;
  readTime: number;
  author: string;
  /**
   * Undefined for every seventh article, so a reader needs a path for an article without a body.
   */
  components?: BlogComponentSeed[];
}

/**
 * A row's position determines its course number and its cover. Inserting or removing a row in the
 * middle renumbers the later courses, while the hot list, learning paths and enrolments keep their
 * literal numbers and would silently point at other courses. Add new rows at the end.
 */
const courseRows: [string, string, CourseSeed['courseType'], number][] = [
  ['Python 零基础入门', '从变量、循环到函数，用 30 个小练习打好 Python 基础。', 'free', 24],
  ['Python 数据分析实战', '用 pandas 与 matplotlib 处理真实数据集，完成三份分析报告。', 'vip', 36],
  ['JavaScript 基础', '掌握语法、作用域与 DOM 操作，写出第一个交互网页。', 'free', 30],
  ['ES6 新特性精讲', '解构、箭头函数、Promise 与模块化，一次讲透。', 'free', 16],
  ['TypeScript 从入门到实践', '类型系统、泛型与工程配置，让前端代码更可靠。', 'vip', 28],
  ['Vue 3 组件开发', '组合式 API 与组件通信，动手做一个待办清单应用。', 'vip', 32],
  ['React Hooks 实战', '从 useState 到自定义 Hook，重构一个电商页面。', 'vip', 26],
  ['Node.js 服务端开发', '用 Node.js 写 REST 接口，学会中间件与错误处理。', 'vip', 34],
  ['HTML5 与 CSS3 布局', 'Flex 与 Grid 布局，配合响应式设计适配手机屏幕。', 'free', 20],
  ['微信小程序开发入门', '页面、组件与云开发，三周上线一个小程序。', 'camp', 40],
  ['Java 面向对象编程', '类、接口与集合框架，配合单元测试写出好代码。', 'vip', 45],
  ['Spring Boot 快速上手', '搭建一个带数据库的后端服务，并部署到云服务器。', 'vip', 38],
  ['Go 语言并发编程', 'goroutine 与 channel 的正确用法，写一个并发爬虫。', 'vip', 22],
  ['C 语言程序设计', '指针、数组与内存管理，计算机专业的第一门课。', 'free', 48],
  ['C++ 算法竞赛入门', 'STL 与常用算法模板，备战蓝桥杯与 NOIP。', 'camp', 60],
  ['数据结构与算法', '链表、树、图与动态规划，配套 120 道精选题。', 'vip', 56],
  ['Linux 命令行基础', '文件、权限、进程与 Shell 脚本，开发者必备。', 'free', 18],
  ['Git 版本管理', '分支、合并与代码评审，团队协作不再冲突。', 'free', 12],
  ['MySQL 数据库设计', '建模、索引与 SQL 优化，做一个图书管理系统。', 'vip', 30],
  ['Redis 缓存实战', '数据结构、持久化与缓存穿透，应对高并发。', 'vip', 14],
  ['Docker 容器入门', '镜像、容器与编排，把你的应用装进集装箱。', 'free', 15],
  ['计算机网络基础', 'TCP/IP、HTTP 与 DNS，从一次网页请求讲起。', 'free', 26],
  ['操作系统原理', '进程调度、内存管理与文件系统，考研必修。', 'vip', 42],
  ['机器学习入门', '线性回归、决策树与模型评估，用 scikit-learn 实践。', 'vip', 35],
  ['PyTorch 深度学习', '卷积网络与循环网络，训练你的第一个图像分类模型。', 'camp', 44],
  ['Scratch 创意编程', '积木式编程做小游戏，适合 8 到 12 岁的孩子。', 'free', 10],
  ['少儿 Python 趣味编程', '用海龟绘图和小游戏，培养孩子的编程思维。', 'camp', 20],
  ['网络爬虫实战', 'requests 与解析库，合法合规地采集公开数据。', 'vip', 18],
  ['Web 安全基础', 'XSS、CSRF 与 SQL 注入，学会保护自己的网站。', 'vip', 16],
  ['前端工程化与 Webpack', '打包、代码分割与性能优化，搭建团队脚手架。', 'vip', 21],
];

const covers: PictureName[] = ['cover_1', 'cover_2', 'cover_3', 'cover_4', 'cover_5', 'cover_6'];

/**
 * Numbers start at C1001 and covers repeat every six rows: index 6 becomes C1007 with cover_1
 * again. The readonly type only stops changes to the array at compile time; the objects are shared
 * by all importers, so copy one before altering it.
 */
export const courses: readonly CourseSeed[] = courseRows.map(
  ([title, summary, courseType, pageNum], index) => ({
    courseNo: `C${1001 + index}`,
    title,
    summary,
    courseType,
    pageNum,
    cover: covers[index % covers.length],
  }),
);

// Shown as "热门课程" / recommended to every user.
export const hotCourseNos = ['C1001', 'C1003', 'C1016', 'C1024', 'C1009', 'C1018'];

/**
 * Every number listed here must exist in the course list, which runs from C1001 to C1030.
 */
export const learnPaths: readonly LearnPathSeed[] = [
  {
    id: 1,
    title: 'Python 全栈工程师',
    summary: '从语法到 Web 后端与数据分析，系统成长为全栈开发者。',
    cover: 'path_1',
    courseNos: ['C1001', 'C1002', 'C1028', 'C1019', 'C1021'],
  },
  {
    id: 2,
    title: '前端开发工程师',
    summary: '网页布局、JavaScript 与主流框架，一条路线学完前端。',
    cover: 'path_2',
    courseNos: ['C1009', 'C1003', 'C1004', 'C1005', 'C1006', 'C1007', 'C1030'],
  },
  {
    id: 3,
    title: 'Java 后端工程师',
    summary: '面向对象、Spring Boot 与数据库，掌握企业级开发。',
    cover: 'path_1',
    courseNos: ['C1011', 'C1012', 'C1019', 'C1020', 'C1017'],
  },
  {
    id: 4,
    title: '人工智能入门',
    summary: '数学基础、机器学习到深度学习，迈入 AI 的大门。',
    cover: 'path_2',
    courseNos: ['C1001', 'C1024', 'C1025', 'C1016'],
  },
  {
    id: 5,
    title: '少儿编程启蒙',
    summary: '从积木到代码，让孩子在游戏中爱上编程。',
    cover: 'path_1',
    courseNos: ['C1026', 'C1027', 'C1001', 'C1015'],
  },
];

/**
 * Exams 3 and 6 carry the absent form, and no seeded user has an attempt at either, so that form
 * occurs for every seeded user. An attempt added for one of them would remove the case for that
 * user.
 */
export const exams: readonly ExamSeed[] = [
  { id: 1, title: 'Python 基础语法练习', quizNum: 20, noAttempt: 'null' },
  { id: 2, title: 'JavaScript 核心概念', quizNum: 30, noAttempt: 'null' },
  { id: 3, title: '数据结构选择题', quizNum: 25, noAttempt: 'absent' },
  { id: 4, title: '计算机网络期中测试', quizNum: 40, noAttempt: 'null' },
  { id: 5, title: 'MySQL 查询练习', quizNum: 15, noAttempt: 'null' },
  { id: 6, title: 'Linux 常用命令', quizNum: 20, noAttempt: 'absent' },
  { id: 7, title: 'Java 面向对象测验', quizNum: 30, noAttempt: 'null' },
  { id: 8, title: '算法复杂度分析', quizNum: 12, noAttempt: 'null' },
  { id: 9, title: 'Git 协作流程', quizNum: 10, noAttempt: 'null' },
  { id: 10, title: '前端面试题精选', quizNum: 50, noAttempt: 'null' },
];

export const banners: readonly BannerSeed[] = [
  { id: 1, title: '暑期编程训练营报名中', picture: 'banner_1', slug: 'summer-camp' },
  { id: 2, title: '新学期 VIP 课程七折', picture: 'banner_2', slug: 'new-term' },
];

/**
 * Ids must run from 1 without gaps, in array order: articleSeed computes an id from the array
 * length and reads the name at id - 1. A new category also needs an entry in articleTopics, or
 * building its first article throws while this module loads. It would also move existing articles
 * to other categories and titles.
 */
export const blogCategories: readonly BlogCategorySeed[] = [
  { id: 1, name: '前端开发' },
  { id: 2, name: '后端开发' },
  { id: 3, name: '人工智能' },
  { id: 4, name: '学习方法' },
  { id: 5, name: '校园动态' },
  { id: 6, name: '面试求职' },
];

// Per category: five subjects crossed with four title patterns gives twenty distinct titles.
const articleTopics: Record<number, { subjects: string[]; patterns: ((s: string) => string)[] }> = {
  1: {
    subjects: ['Flex 布局', '浏览器事件循环', 'Vue 响应式原理', 'React 状态管理', 'CSS 动画'],
    patterns: [
      (s) => `${s}入门指南`,
      (s) => `${s}常见误区`,
      (s) => `一个小项目吃透${s}`,
      (s) => `${s}进阶笔记`,
    ],
  },
  2: {
    subjects: ['RESTful 接口设计', '数据库索引', 'Go 协程', 'Spring 事务', '消息队列'],
    patterns: [(s) => `${s}入门指南`, (s) => `${s}踩坑记录`, (s) => `图解${s}`, (s) => `${s}性能调优`],
  },
  3: {
    subjects: ['线性回归', '神经网络', '提示词工程', '图像识别', '推荐系统'],
    patterns: [
      (s) => `十分钟理解${s}`,
      (s) => `${s}的数学直觉`,
      (s) => `动手实现${s}`,
      (s) => `${s}应用案例`,
    ],
  },
  4: {
    subjects: ['费曼学习法', '刷题计划', '错题本', '番茄工作法', '阅读源码'],
    patterns: [
      (s) => `用${s}学编程`,
      (s) => `${s}实践一个月`,
      (s) => `${s}的正确姿势`,
      (s) => `我的${s}心得`,
    ],
  },
  5: {
    subjects: ['编程马拉松', '开学典礼', '优秀学员', '线下沙龙', '蓝桥杯备赛'],
    patterns: [(s) => `${s}回顾`, (s) => `${s}精彩瞬间`, (s) => `${s}报名通知`, (s) => `${s}获奖名单`],
  },
  6: {
    subjects: ['简历撰写', '技术面试', '算法面试', '实习申请', '薪资谈判'],
    patterns: [(s) => `${s}全攻略`, (s) => `${s}常见问题`, (s) => `${s}真实经历`, (s) => `${s}避坑清单`],
  },
};

/**
 * Picked by article id modulo the length, so id 5 gets the first name and id 1 the second.
 */
const authors = ['青禾小编', '王老师', '李老师', '陈助教', '赵同学'];
const blogCovers: PictureName[] = ['blog_1', 'blog_2', 'blog_3'];
/**
 * Six categories times five subjects times four patterns: exactly enough for each title to be used
 * once without an issue number. startServer compares its option with this value and builds a
 * separate list only when they differ.
 */
export const articleCount = 120;

/**
 * Pads to two digits, 7 to "07", and leaves longer numbers uncut. The date and time parts need the
 * fixed width.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function articleComponents(id: number, title: string): BlogComponentSeed[] | undefined {
  // This test comes before the one for multiples of five, so article 35 has no components at all
  // rather than three.
  if (id % 7 === 0) return undefined;
  const components: BlogComponentSeed[] = [
    {
      type: 'MarkdownEditor',
      step: 1,
      content: { comp_id: `md-${id}-1`, text: `## ${title}\n\n本文整理自青禾编程课堂，带你一步步掌握要点。` },
    },
    {
      type: 'Code',
      step: 2,
      content: { comp_id: `code-${id}-2`, content: `def hello():\n    print("第 ${id} 篇")\n` },
    },
  ];
  // Article 10 gets three components and article 11 only two. The src is a bare file name, not a
  // full address.
  if (id % 5 === 0) {
    components.push({ type: 'Image', step: 3, content: { comp_id: `img-${id}-3`, src: 'blog_1.png' } });
  }
  return components;
}

// The highest id is the newest; ids fall with publication time, one article every 31 hours. Past
// the 120 seeded titles (load runs ask for more) a title comes round again with its issue number.
export function seedArticles(count: number): ArticleSeed[] {
  // For a count of 3 this yields ids 3, 2, 1 with indexes 0, 1, 2; a count of 0 gives an empty
  // list. Title, author and body depend on the id alone, but the publication time depends on the
  // index, so the same id is dated differently in lists of different lengths.
  return Array.from({ length: count }, (_, index) => articleSeed(count - index, index));
}

/**
 * The id works like a mixed-radix number: category changes fastest, then subject, then title
 * pattern, then issue. For id 38, category is 2, round 6, subject index 1, turn 1 and issue 0,
 * which gives "数据库索引踩坑记录".
 */
function articleSeed(id: number, index: number): ArticleSeed {
  const cateId = ((id - 1) % blogCategories.length) + 1;
  // Counts completed passes over the categories. Ids 1 to 6 share round 0, so neighbouring
  // articles differ in category while using the same subject position.
  const round = Math.floor((id - 1) / blogCategories.length);
  const topics = articleTopics[cateId];
  const subject = topics.subjects[round % topics.subjects.length];
  const turn = Math.floor(round / topics.subjects.length);
  // Stays 0 through id 120. Id 121 has round 20, turn 4 and issue 1, so it repeats the title of id
  // 1 with "（第2期）" appended.
  const issue = Math.floor(turn / topics.patterns.length);
  const title =
    topics.patterns[turn % topics.patterns.length](subject) + (issue > 0 ? `（第${issue + 1}期）` : '');
  // The month argument counts from zero, so 5 means June. Index 0 is this fixed instant whatever
  // the count, and index 1 falls at 03:30 on the previous day.
  const published = new Date(Date.UTC(2025, 5, 30, 10, 30) - index * 31 * 3600 * 1000);
  // The UTC getters keep the result independent of the machine's time zone. getUTCMonth counts
  // from zero, hence the added 1.
  const date = `${published.getUTCFullYear()}-${pad(published.getUTCMonth() + 1)}-${pad(published.getUTCDate())}`;
  const time = `${pad(published.getUTCHours())}:${pad(published.getUTCMinutes())}:00`;
  return {
    id,
    cateId,
    title,
    summary: `${title}：${blogCategories[cateId - 1].name}栏目精选文章。`,
    cover: blogCovers[id % blogCovers.length],
    // Most articles carry a plain local time, every fourth one the ISO form with a zone.
    pubTime: id % 4 === 0 ? `${date}T${time}+08:00` : `${date} ${time}`,
    readTime: 3 + (id % 13),
    author: authors[id % authors.length],
    components: articleComponents(id, title),
  };
}

/**
 * Built once when the module loads, newest first, so position 0 holds id 120 and not id 1.
 */
export const articles: readonly ArticleSeed[] = seedArticles(articleCount);

export interface AttemptSeed {
  examId: number;
  /**
   * A free string, so the compiler accepts a misspelt value. The seeds use "done", "doing" and
   * "reviewing".
   */
  status: string;
  /**
   * With wrongNum this gives the answered questions: 17 + 3 fills the 20 of exam 1, which is done,
   * while 3 + 2 leaves exam 2 at 5 of 30, still doing.
   */
  rightNum: number;
  wrongNum: number;
}

export interface UserSeed {
  id: number;
  kind: 'account' | 'wechat';
  /**
   * Account and password are set for the "account" kind and left out for "wechat". The type does
   * not tie them to kind, so code must test for them, as the secret registry does when it collects
   * passwords.
   */
  account?: string;
  password?: string;
  nickname: string;
  avatar: PictureName;
  bit: number;
  learnDaysBefore: number;
  // Days of the current month studied, counted back from yesterday.
  studiedDaysAgo: number[];
  enrolled: { courseNo: string; learned: number }[];
  attempts: AttemptSeed[];
}

/**
 * User 10003 is the empty case, with no study days, courses or attempts; 10001 covers finished,
 * partly done and untouched courses. The secret registry reads this list as it loads, so this
 * module must not import it back.
 */
export const seedUsers: readonly UserSeed[] = [
  {
    id: 10001,
    kind: 'account',
    account: 'student01',
    password: 'qinghe123',
    nickname: '林小禾',
    avatar: 'avatar_1',
    bit: 1280,
    learnDaysBefore: 86,
    studiedDaysAgo: [1, 2, 3, 5, 6, 9, 12, 13, 14, 20],
    enrolled: [
      { courseNo: 'C1001', learned: 8 },
      { courseNo: 'C1003', learned: 30 },
      { courseNo: 'C1005', learned: 0 },
      { courseNo: 'C1016', learned: 7 },
      { courseNo: 'C1009', learned: 13 },
      { courseNo: 'C1022', learned: 1 },
    ],
    attempts: [
      { examId: 1, status: 'done', rightNum: 17, wrongNum: 3 },
      { examId: 2, status: 'doing', rightNum: 3, wrongNum: 2 },
      { examId: 4, status: 'done', rightNum: 28, wrongNum: 12 },
      { examId: 5, status: 'doing', rightNum: 0, wrongNum: 0 },
      { examId: 8, status: 'reviewing', rightNum: 6, wrongNum: 6 },
    ],
  },
  {
    id: 10002,
    kind: 'account',
    account: 'student02',
    password: 'qinghe123',
    nickname: '周予安',
    avatar: 'avatar_2',
    bit: 320,
    learnDaysBefore: 12,
    studiedDaysAgo: [1, 4],
    enrolled: [
      { courseNo: 'C1011', learned: 20 },
      { courseNo: 'C1012', learned: 2 },
    ],
    attempts: [{ examId: 7, status: 'doing', rightNum: 10, wrongNum: 4 }],
  },
  {
    id: 10003,
    kind: 'account',
    account: 'student03',
    password: 'qinghe123',
    nickname: '新同学',
    avatar: 'avatar_2',
    bit: 0,
    learnDaysBefore: 0,
    studiedDaysAgo: [],
    enrolled: [],
    attempts: [],
  },
  {
    id: 30001,
    kind: 'wechat',
    nickname: '微信学员',
    avatar: 'avatar_1',
    bit: 60,
    learnDaysBefore: 5,
    studiedDaysAgo: [2],
    enrolled: [{ courseNo: 'C1026', learned: 4 }],
    attempts: [],
  },
];
