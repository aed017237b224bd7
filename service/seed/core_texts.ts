// The texts of the core demo data: courses, teachers, attributes, packages, live rooms,
// banners and messages of a vocational college's online classroom.

export interface DemoCourse {
  /**
   * Display text only. Other lists refer to a course by its position, so a course can be renamed
   * here without touching them.
   */
  name: string;
  /**
   * Stored unchanged in `course_info`, with no escaping, unlike the content of messages.
   */
  short_description: string;
  /** "在校学习", "职场充电" or "公共课程". */
  classification: string;
  /** Values of the course search attributes. */
  attrs: string[];
}

/**
 * Shorthands for the catalogue below: 18 courses use this one, 15 the next and 11 the last.
 * `classification` is a plain string, so the type checker does not notice when one of these texts
 * and the list in the core seed drift apart.
 */
const school = '在校学习';
const work = '职场充电';
const general = '公共课程';

/** Courses 1–8 are taught by the demo teacher, 9–14 by teacher3, the rest by other teachers. */
export const DEMO_COURSES: DemoCourse[] = [
  { name: 'Java程序设计基础', short_description: '从变量、流程控制到面向对象，边学边练掌握Java编程的核心语法。', classification: school, attrs: ['软件开发', '入门', '理论+实训'] },
  { name: 'Python编程入门', short_description: '零基础学Python：数据类型、函数、文件处理与常用标准库。', classification: school, attrs: ['软件开发', '入门', '理论+实训'] },
  { name: 'Web前端开发基础', short_description: 'HTML5、CSS3与JavaScript入门，动手完成一个响应式网页。', classification: school, attrs: ['软件开发', '入门', '实训课'] },
  { name: 'MySQL数据库应用', short_description: '数据库设计、SQL查询、索引与事务，配合学生管理系统案例。', classification: school, attrs: ['数据库与数据', '进阶', '理论+实训'] },
  { name: 'Linux操作系统管理', short_description: '常用命令、用户与权限、软件安装和Shell脚本，面向运维岗位。', classification: school, attrs: ['网络与运维', '进阶', '实训课'] },
  { name: '计算机网络基础', short_description: 'TCP/IP协议、IP地址规划、交换机与路由器的基本配置。', classification: school, attrs: ['网络与运维', '入门', '理论课'] },
  { name: '数据结构与算法', short_description: '线性表、树、图与常见排序查找算法，提升编程思维。', classification: school, attrs: ['软件开发', '高级', '理论课'] },
  { name: '软件测试技术', short_description: '测试用例设计、缺陷管理与自动化测试工具的入门实践。', classification: school, attrs: ['软件开发', '进阶', '实训课'] },
  { name: 'Excel数据分析实战', short_description: '函数、透视表与图表，用真实业务数据练就高效分析能力。', classification: work, attrs: ['办公技能', '进阶', '实训课'] },
  { name: 'PPT商务演示设计', short_description: '版式、配色与动画的实用技巧，做出让人眼前一亮的汇报。', classification: work, attrs: ['办公技能', '入门', '实训课'] },
  { name: '职场沟通与礼仪', short_description: '倾听、表达与商务礼仪，让你在职场交流中从容自信。', classification: work, attrs: ['通识素养', '入门', '理论课'] },
  { name: '项目管理实务', short_description: '范围、进度、成本与风险管理，附项目计划模板。', classification: work, attrs: ['办公技能', '高级', '理论课'] },
  { name: '新媒体运营', short_description: '公众号、短视频与社群运营的方法，学会用数据优化内容。', classification: work, attrs: ['新媒体', '入门', '理论+实训'] },
  { name: '短视频拍摄与剪辑', short_description: '手机拍摄构图、灯光与剪辑软件实操，完成一支宣传短片。', classification: work, attrs: ['新媒体', '入门', '实训课'] },
  { name: '电子商务运营', short_description: '店铺装修、商品上架、推广引流与客服售后全流程。', classification: work, attrs: ['财经商贸', '进阶', '理论+实训'] },
  { name: '人力资源管理实务', short_description: '招聘、培训、绩效与薪酬管理的常用工具和案例。', classification: work, attrs: ['财经商贸', '进阶', '理论课'] },
  { name: '财务报表分析', short_description: '读懂资产负债表、利润表和现金流量表，识别经营风险。', classification: work, attrs: ['财经商贸', '高级', '理论课'] },
  { name: '客户服务与管理', short_description: '客户沟通技巧、投诉处理与客户关系维护。', classification: work, attrs: ['财经商贸', '入门', '理论课'] },
  { name: '时间管理与高效工作', short_description: '目标拆解、优先级排序与专注力训练，告别拖延。', classification: work, attrs: ['通识素养', '入门', '理论课'] },
  { name: '商务英语口语', short_description: '会议、谈判、电话与邮件场景的常用表达。', classification: work, attrs: ['通识素养', '进阶', '实训课'] },
  { name: '大学生职业生涯规划', short_description: '认识自我、了解职业、制定规划，为求职做好准备。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '创新创业基础', short_description: '创新思维方法、商业模式画布与创业计划书写作。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '大学生心理健康教育', short_description: '情绪管理、人际交往与压力应对，关爱自己的心理健康。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '中华优秀传统文化', short_description: '诗词、书法、节令与礼俗，感受传统文化之美。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '应用文写作', short_description: '通知、报告、总结与求职信等常用文书的写作要领。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '信息技术基础', short_description: '计算机基础、办公软件与信息安全常识。', classification: general, attrs: ['办公技能', '入门', '理论+实训'] },
  { name: '安全教育', short_description: '消防、交通、网络与实习实训安全，防患于未然。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '劳动教育', short_description: '劳动精神、工匠精神与劳动实践。', classification: general, attrs: ['通识素养', '入门', '理论+实训'] },
  { name: '演讲与口才', short_description: '克服紧张、组织内容、控制语速，练就当众表达的能力。', classification: general, attrs: ['通识素养', '入门', '实训课'] },
  { name: '美育鉴赏', short_description: '绘画、音乐与设计作品赏析，提升审美素养。', classification: general, attrs: ['通识素养', '入门', '理论课'] },
  { name: '电工电子技术基础', short_description: '电路分析、常用元器件与电子测量仪器的使用。', classification: school, attrs: ['电子与机械', '入门', '理论+实训'] },
  { name: '机械制图与CAD', short_description: '投影原理、三视图与AutoCAD绘图实操。', classification: school, attrs: ['电子与机械', '入门', '实训课'] },
  { name: '单片机原理与应用', short_description: '51单片机结构、C语言编程与小项目制作。', classification: school, attrs: ['电子与机械', '进阶', '实训课'] },
  { name: '工业机器人编程', short_description: '机器人示教、离线编程与典型工作站应用。', classification: school, attrs: ['电子与机械', '高级', '实训课'] },
  { name: '物联网技术应用', short_description: '传感器、无线通信与物联网平台的综合应用。', classification: school, attrs: ['网络与运维', '进阶', '理论+实训'] },
  { name: '云计算基础', short_description: '虚拟化、容器与云服务的基本概念和动手实验。', classification: school, attrs: ['网络与运维', '进阶', '理论+实训'] },
  { name: '大数据技术导论', short_description: 'Hadoop生态、数据采集与可视化的整体认识。', classification: school, attrs: ['数据库与数据', '进阶', '理论课'] },
  { name: '人工智能通识', short_description: '机器学习、图像识别与大模型的原理和应用场景。', classification: general, attrs: ['数据库与数据', '入门', '理论课'] },
  { name: '网络安全基础', short_description: '常见攻击手段、防护策略与安全意识培养。', classification: school, attrs: ['网络与运维', '进阶', '理论课'] },
  { name: '会计基础', short_description: '会计要素、借贷记账法与账务处理流程。', classification: school, attrs: ['财经商贸', '入门', '理论课'] },
  { name: '市场营销学', short_description: '市场调研、消费者行为与营销策略组合。', classification: school, attrs: ['财经商贸', '入门', '理论课'] },
  { name: '跨境电商实务', short_description: '跨境平台规则、选品、物流与支付。', classification: work, attrs: ['财经商贸', '进阶', '理论+实训'] },
  { name: '酒店服务与管理', short_description: '前厅、客房与餐饮服务标准及管理方法。', classification: work, attrs: ['通识素养', '入门', '理论课'] },
  { name: 'Python数据分析', short_description: 'NumPy、Pandas与Matplotlib，完成一份销售数据分析报告。', classification: work, attrs: ['数据库与数据', '进阶', '实训课'] },
];

/** Hot courses: ids in the catalogue above. */
export const HOT_COURSE_IDS = [1, 2, 3, 9, 13, 14, 21, 38, 44, 17];

/**
 * Each course names exactly one value from each of these three groups. The order of groups and
 * values becomes their `sort`. Renaming or removing a value means changing each course that uses
 * it, since the link is made by name; adding one, like the last direction, needs no other change.
 */
export const COURSE_ATTRIBUTES: Array<{ name: string; values: string[] }> = [
  // "航空服务" has no course yet: a filter that finds nothing.
  { name: '专业方向', values: ['软件开发', '网络与运维', '数据库与数据', '电子与机械', '财经商贸', '办公技能', '新媒体', '通识素养', '航空服务'] },
  { name: '难度', values: ['入门', '进阶', '高级'] },
  { name: '课程类型', values: ['理论课', '实训课', '理论+实训'] },
];

/**
 * Matched by name over all three groups: four directions, one level and one course type get
 * `is_hot` 1. A name that no group contains has no effect and raises no error.
 */
export const HOT_SEARCH_VALUES = ['软件开发', '办公技能', '新媒体', '数据库与数据', '入门', '实训课'];

/**
 * Order matters, because ids and user types are given by position and not by login name. The first
 * entry becomes the demo teacher and the second teacher3; swapping them would swap the accounts'
 * ids and so the courses they own. An added teacher also needs an id in OTHER_TEACHER_IDS. Only
 * the two demo teachers have a mobile number, the others store null.
 */
export const DEMO_TEACHERS = [
  { login_name: 'teacher', nick_name: '王老师', name: '王建国', gender: '男', mobile: '13800000003' },
  { login_name: 'teacher3', nick_name: '陈老师', name: '陈静', gender: '女', mobile: '13800000004' },
  { login_name: 't_liu', nick_name: '刘老师', name: '刘海燕', gender: '女', mobile: null },
  { login_name: 't_zhao', nick_name: '赵老师', name: '赵志强', gender: '男', mobile: null },
  { login_name: 't_sun', nick_name: '孙老师', name: '孙丽', gender: '女', mobile: null },
];

/** Learners who write the demo live reviews. */
export const DEMO_LEARNERS = [
  { login_name: 'learner_01', nick_name: '爱学习的小白', gender: '女' },
  { login_name: 'learner_02', nick_name: '追光的少年', gender: '男' },
  { login_name: 'learner_03', nick_name: '奋斗的咸鱼', gender: '男' },
  { login_name: 'learner_04', nick_name: '晴天', gender: '女' },
  { login_name: 'learner_05', nick_name: '码农老张', gender: '男' },
];

/**
 * Given to the demo student and all five teachers. The type 4 student and the live reviewers are
 * created without a school.
 */
export const SCHOOL = '江苏信息职业技术学院';

/**
 * The position sets the sort, the icon hue and the number in the icon file names, so the third
 * category uses category_3_on.png and category_3_off.png. The first name is also a course
 * direction: both exist as separate rows with different tags, and each seed step looks names up in
 * a map of its own.
 */
export const PACKAGE_CATEGORIES = ['软件开发', '运维工程', '数据分析', '新媒体运营', '财务会计', '电商运营'];

/**
 * A package has no id field: its place in DEMO_PACKAGES gives the id (from 1) and the sort (from
 * 0).
 */
export interface DemoPackage {
  name: string;
  /**
   * Must be spelled exactly as in PACKAGE_CATEGORIES. The seed looks the id up by this text, and a
   * package belongs to one category only.
   */
  category: string;
  /**
   * Free display text, not checked against any list; the category above is what links the package
   * to a search filter.
   */
  job: string;
  study_target: string;
  /** The learning path, course ids in order. */
  path: number[];
}

/**
 * Twenty packages, nine of them in the first category and the rest spread over the other five.
 * Path numbers are catalogue positions counted from 1, so inserting a course in the middle of
 * DEMO_COURSES would silently point these paths at other courses. One course may serve several
 * packages, as course 8 does in the first three, but no path here lists a course twice.
 */
export const DEMO_PACKAGES: DemoPackage[] = [
  { name: 'Java后端开发', category: '软件开发', job: 'Java开发工程师', study_target: '能独立完成企业级Java Web项目的后端开发', path: [1, 4, 7, 3, 8] },
  { name: 'Web前端开发', category: '软件开发', job: 'Web前端工程师', study_target: '能制作响应式网页并与后端接口联调', path: [3, 2, 8] },
  { name: '软件测试', category: '软件开发', job: '软件测试工程师', study_target: '掌握测试用例设计与自动化测试工具', path: [1, 8, 4] },
  { name: 'Python开发', category: '软件开发', job: 'Python开发工程师', study_target: '用Python完成数据处理与Web小应用', path: [2, 4, 7, 44] },
  { name: '嵌入式开发', category: '软件开发', job: '嵌入式软件工程师', study_target: '掌握单片机编程与电子电路基础', path: [31, 33, 1] },
  { name: '物联网应用开发', category: '软件开发', job: '物联网应用工程师', study_target: '能搭建传感器数据采集与展示系统', path: [35, 6, 2] },
  { name: '工业机器人应用', category: '软件开发', job: '机器人应用工程师', study_target: '完成工业机器人典型工作站的编程调试', path: [31, 32, 34] },
  { name: '人工智能应用', category: '软件开发', job: 'AI应用开发助理', study_target: '了解机器学习流程并完成简单模型应用', path: [2, 38, 44] },
  { name: '全栈开发', category: '软件开发', job: '全栈开发工程师', study_target: '前后端贯通，独立完成一个完整网站', path: [3, 1, 4, 5, 8] },
  { name: 'Linux运维', category: '运维工程', job: 'Linux运维工程师', study_target: '能部署与维护Linux服务器和常用服务', path: [5, 6, 36] },
  { name: '网络管理', category: '运维工程', job: '网络管理员', study_target: '能规划和维护中小企业网络', path: [6, 39, 5] },
  { name: '云计算运维', category: '运维工程', job: '云平台运维工程师', study_target: '掌握虚拟化与容器的部署和运维', path: [5, 36, 39] },
  { name: '数据分析师', category: '数据分析', job: '数据分析师', study_target: '用Excel和Python完成业务数据分析报告', path: [9, 4, 44, 37] },
  { name: '大数据开发', category: '数据分析', job: '大数据开发工程师', study_target: '了解大数据平台并完成数据采集处理', path: [2, 4, 37] },
  { name: '新媒体运营专员', category: '新媒体运营', job: '新媒体运营专员', study_target: '能策划并运营公众号与短视频账号', path: [13, 14, 10] },
  { name: '短视频运营', category: '新媒体运营', job: '短视频运营', study_target: '掌握短视频拍摄剪辑与账号增长方法', path: [14, 13] },
  { name: '会计助理', category: '财务会计', job: '会计助理', study_target: '能完成日常账务处理与报表编制', path: [40, 17, 9] },
  { name: '财务分析', category: '财务会计', job: '财务分析专员', study_target: '能分析财务报表并给出经营建议', path: [40, 17, 9, 12] },
  { name: '电商运营专员', category: '电商运营', job: '电商运营专员', study_target: '能独立运营一家网店并做好推广', path: [15, 13, 18] },
  { name: '跨境电商专员', category: '电商运营', job: '跨境电商专员', study_target: '掌握跨境平台运营与国际物流', path: [42, 15, 20] },
];

/**
 * The place in DEMO_LIVE_ROOMS gives the room id. The core seed signs the demo students up for
 * rooms 1, 2 and 3 by number, so those three must keep their places.
 */
export interface DemoLiveRoom {
  /**
   * Also the beginning of each broadcast's title: the seed appends the number of the slot, counted
   * from 1.
   */
  name: string;
  /**
   * Text to show, not a link to an account. The names used below repeat the `name` of entries in
   * DEMO_TEACHERS, so a teacher renamed there must be renamed here by hand.
   */
  publisher: string;
  description: string;
  /**
   * Stored as 1 or 0 in the database; the first three rooms are the recommended ones.
   */
  is_recommend: boolean;
  /** Broadcasts as [start, length] in minutes relative to the seeding moment. */
  slots: Array<[number, number]>;
}

/**
 * Counted in minutes, as the slots are, not in milliseconds.
 */
const HOUR = 60;
/**
 * 1440 minutes. The core seed has a constant of the same name in milliseconds, so the two must not
 * be exchanged. In the first room, -DAY - 20 is -1460, the same time of day as the current
 * broadcast but one day earlier, and 7 * DAY - 20 is 10060, one week later. The third room's last
 * slot starts at -3060 and ends at -2970, a little over two days before seeding.
 */
const DAY = 24 * HOUR;

/** Room 1 is on air, room 2 begins within the hour, room 3 has ended. */
export const DEMO_LIVE_ROOMS: DemoLiveRoom[] = [
  { name: 'Java面试题精讲', publisher: '王建国', description: '高频面试题逐题讲解，现场答疑。', is_recommend: true, slots: [[-DAY - 20, 90], [-20, 90], [7 * DAY - 20, 90]] },
  { name: 'Excel函数实战直播课', publisher: '陈静', description: '十个最常用的函数，一次讲透。', is_recommend: true, slots: [[-2 * DAY + 35, 60], [35, 60], [2 * DAY + 35, 60]] },
  { name: '职业规划公开课', publisher: '刘海燕', description: '从专业到职业，规划你的第一份工作。', is_recommend: true, slots: [[-3 * DAY, 90], [-2 * DAY - 3 * HOUR, 90]] },
  { name: '新媒体运营实战分享', publisher: '赵志强', description: '百万粉丝账号背后的运营方法。', is_recommend: false, slots: [[-DAY, 60], [DAY + 2 * HOUR, 60]] },
  { name: 'Python数据分析入门', publisher: '孙丽', description: '用Pandas分析一份真实的销售数据。', is_recommend: false, slots: [[3 * DAY + 1 * HOUR, 90], [10 * DAY + 1 * HOUR, 90]] },
  { name: '网络安全攻防演示', publisher: '王建国', description: '常见漏洞的原理演示与防护措施。', is_recommend: false, slots: [[-5 * DAY, 90], [5 * DAY + 3 * HOUR, 90]] },
  { name: '会计实务答疑', publisher: '陈静', description: '做账报税中的常见问题集中解答。', is_recommend: false, slots: [[-6 * DAY, 60], [4 * DAY, 60]] },
];

/**
 * Any line can land in any room and can be picked more than once, so the texts name no subject.
 * The score of 3 to 5 is drawn separately and does not follow the tone of the text.
 */
export const LIVE_REVIEWS = [
  '老师讲得很清楚，例子也很贴近实际！',
  '干货满满，收藏了回放反复看。',
  '节奏有点快，希望下次能多留点提问时间。',
  '终于弄明白了之前一直困惑的问题，感谢老师。',
  '互动很好，老师回答问题很耐心。',
  '内容不错，就是网络偶尔有点卡。',
  '推荐给同学们，非常实用。',
  '期待下一期直播！',
  '讲解细致，板书清晰。',
  '案例很有代表性，对找工作很有帮助。',
];

/**
 * One banner picture is generated per title, and the order here is the order of the banners: the
 * first title gets banner_1.png and sort 0. The texts go into the title column and are not passed
 * to the picture generator.
 */
export const BANNER_TITLES = ['新学期课程上线', '职场充电季', '名师直播进行中', '岗位课程包全新推出'];

/**
 * Messages carry no id: the database assigns it, and READ_BY_STUDENT refers to them by position.
 */
export interface DemoMessage {
  title: string;
  /**
   * Plain text without markup, since only `content` goes through the escaping step.
   */
  short_content: string;
  /** Rich text as the editors wrote it; the seed escapes it as the protocol hands it out. */
  content: string;
  /** Days before the seeding moment. */
  days_ago: number;
}

/**
 * Listed from oldest to newest, `days_ago` falling from 30 to 0. The first seven of the eleven are
 * marked as read for the demo student, which leaves the last four unread. A new message should go
 * at the end: placed earlier, it would shift the positions, and a different message would count as
 * read.
 */
export const DEMO_MESSAGES: DemoMessage[] = [
  { title: '欢迎使用Velisto在线课堂', short_content: '在这里你可以随时随地学习课程、观看直播、参与讨论。', content: '<p>亲爱的同学：</p><p>欢迎使用<strong>Velisto在线课堂</strong>！在这里你可以随时随地学习课程、观看直播、参与讨论。</p><p>祝学习愉快！</p>', days_ago: 30 },
  { title: '账号安全提醒', short_content: '请及时绑定手机号和邮箱，并定期修改密码。', content: '<p>为了保障账号安全，请在<strong>安全中心</strong>绑定手机号和邮箱，并定期修改密码。</p><p>工作人员不会向你索要密码或验证码。</p>', days_ago: 26 },
  { title: '课程评价功能上线', short_content: '学完课程后可以为课程打分并写下评价。', content: '<p>课程评价功能已上线，学完课程后可以为课程打分并写下你的评价，帮助更多同学选课。</p>', days_ago: 22 },
  { title: '期中学习情况通报', short_content: '本学期已过半，请同学们关注各门课程的学习进度。', content: '<p>本学期已过半，请同学们在<strong>我的学习</strong>中查看各门课程的进度，按时完成章节测试。</p>', days_ago: 18 },
  { title: '系统维护通知', short_content: '本周六凌晨2:00至4:00进行系统维护。', content: '<p>本周六凌晨2:00至4:00进行系统维护，期间可能无法访问，给你带来不便敬请谅解。</p>', days_ago: 15 },
  { title: '直播课程报名开启', short_content: '多场名师直播开放报名，报名后可在“我的学习”中查看。', content: '<p>多场名师直播开放报名：</p><ul><li>Java面试题精讲</li><li>Excel函数实战直播课</li></ul><p>报名后可在<strong>我的学习 → 直播</strong>中查看。</p>', days_ago: 11 },
  { title: '岗位课程包全新上线', short_content: '按就业岗位整理的学习路径，帮你有计划地学习。', content: '<p>按就业岗位整理的<strong>课程包</strong>全新上线，每个课程包都给出了清晰的学习路径。</p>', days_ago: 8 },
  { title: '话题讨论有奖活动', short_content: '在课程话题区发帖交流，优质话题将获得积分奖励。', content: '<p>即日起在课程话题区发帖交流，被老师置顶的优质话题将获得<strong>50积分</strong>奖励。</p>', days_ago: 5 },
  { title: '教材扫码功能使用说明', short_content: '扫描教材上的二维码即可观看章节视频或收听音频。', content: '<p>点击首页左上角的<strong>扫码</strong>，对准教材上的二维码，即可观看章节视频、参加评测或收听音频。</p>', days_ago: 3 },
  { title: '期末考试安排', short_content: '期末考试将于第18周进行，请提前完成复习。', content: '<p>期末考试将于第18周进行，具体安排请留意班级通知。请提前完成各章节测试和复习。</p>', days_ago: 1 },
  { title: '新版本功能介绍', short_content: '新版本优化了学习进度显示和消息提醒。', content: '<p>新版本主要更新：</p><ol><li>章节学习进度显示更直观；</li><li>消息提醒更及时；</li><li>修复了若干问题。</li></ol>', days_ago: 0 },
];

/** Messages the demo student has read (by position above); the newer ones stay unread. */
export const READ_BY_STUDENT = [0, 1, 2, 3, 4, 5, 6];
