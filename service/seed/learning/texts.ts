// Texts of the learning demo data: chapter and section outlines, the question bank of
// the chapter tests, reviews, topics, replies, classes and audio tracks.

export interface ChapterOutline {
  /** `{name}` stands for the course's name. */
  title: string;
  /**
   * Used without a placeholder: none of the summaries below contains `{name}`.
   */
  summary: string;
  sections: string[];
}

/**
 * The order matters to other texts here: TOPIC_TEXTS speaks of the core principles of the second
 * chapter and the demonstration in the third, which are the outlines at index 1 and 2. Moving
 * those would leave the topics pointing at the wrong chapters. The learning test also expects at
 * least three chapters in each course.
 */
export const CHAPTER_OUTLINES: ChapterOutline[] = [
  {
    title: '走进{name}',
    summary: '了解本课程的学习目标、内容安排与考核方式，建立整体认识。',
    sections: ['课程介绍与学习目标', '行业现状与岗位需求', '学习方法与资源说明'],
  },
  {
    title: '基础知识与核心概念',
    summary: '掌握本课程涉及的基本术语、原理和常用工具。',
    sections: ['基本术语解析', '核心原理讲解', '常用工具与环境准备', '知识点小结'],
  },
  {
    title: '关键技能训练',
    summary: '通过分步演示和练习，掌握岗位所需的关键操作技能。',
    sections: ['操作流程演示', '规范与标准要求', '常见错误与纠正', '分组练习指导'],
  },
  {
    title: '典型案例分析',
    summary: '结合企业真实案例，分析问题、总结经验，提升解决实际问题的能力。',
    sections: ['案例背景介绍', '问题分析与方案设计', '案例复盘与经验总结'],
  },
  {
    title: '综合实训',
    summary: '完成一个完整的实训项目，综合运用前面各章所学内容。',
    sections: ['实训任务说明', '项目实施与过程记录', '成果展示与评价'],
  },
  {
    title: '职业素养与拓展提升',
    summary: '培养职业道德与团队协作意识，了解行业发展趋势与进一步学习的方向。',
    sections: ['职业道德与安全规范', '团队协作与沟通', '行业前沿与发展方向'],
  },
];

export interface BankQuestion {
  title: string;
  /**
   * A subject label shared by several questions, for instance 安全规范 by three of them, so it has to
   * be spelled the same each time.
   */
  latitude_name: string;
  /**
   * An option's value is its position here, counted from 0. Reordering the options therefore means
   * changing `right` as well.
   */
  options: string[];
  /** Right option values, ascending; more than one makes a multiple-choice question. */
  right: number[];
}

/**
 * Twelve questions have one right option and eight have three, so the bank can supply both subject
 * types the learning test asks for. Each question has four options. For example, `right: [2]` in
 * the PDCA question picks 检查, and `[0, 1, 3]` in the question on communication leaves out only the
 * third option, interrupting others.
 */
export const QUESTION_BANK: BankQuestion[] = [
  { title: '职业道德的核心要求是什么？', latitude_name: '职业素养', options: ['爱岗敬业', '追求个人利益', '随意变通', '只讲效率'], right: [0] },
  { title: '我国安全生产工作的方针是？', latitude_name: '安全规范', options: ['安全第一、预防为主、综合治理', '效益优先、兼顾安全', '先生产后安全', '谁生产谁负责'], right: [0] },
  { title: '下列属于有效沟通技巧的有哪些？', latitude_name: '沟通协作', options: ['积极倾听', '及时反馈', '频繁打断对方', '清楚表达观点'], right: [0, 1, 3] },
  { title: 'PDCA 循环中的 “C” 代表什么？', latitude_name: '质量管理', options: ['计划', '执行', '检查', '处理'], right: [2] },
  { title: '现场管理中的 “5S” 包括哪些内容？', latitude_name: '现场管理', options: ['整理', '整顿', '清扫', '促销'], right: [0, 1, 2] },
  { title: '在电子表格中，对一列数字求和应使用哪个函数？', latitude_name: '办公技能', options: ['SUM', 'COUNT', 'MAX', 'ROUND'], right: [0] },
  { title: '团队合作中，下列哪些做法是正确的？', latitude_name: '沟通协作', options: ['明确分工', '互相推诿', '信息共享', '尊重他人意见'], right: [0, 2, 3] },
  { title: '劳动合同期限三年以上的，试用期最长不得超过多久？', latitude_name: '劳动法规', options: ['一个月', '两个月', '六个月', '一年'], right: [2] },
  { title: '发现电器设备着火，首先应该怎么做？', latitude_name: '安全规范', options: ['立即用水扑灭', '切断电源', '打开门窗通风', '继续观察'], right: [1] },
  { title: '下列属于个人劳动防护用品的有哪些？', latitude_name: '安全规范', options: ['安全帽', '防护眼镜', '手机', '绝缘手套'], right: [0, 1, 3] },
  { title: '处理客户投诉时，第一步应该做什么？', latitude_name: '客户服务', options: ['耐心倾听并安抚情绪', '解释不是自己的责任', '立即承诺赔偿', '转交给其他同事'], right: [0] },
  { title: '按照时间管理四象限法，应优先处理哪类事务？', latitude_name: '自我管理', options: ['重要且紧急', '紧急但不重要', '重要但不紧急', '不重要也不紧急'], right: [0] },
  { title: '下列哪些属于良好的网络安全习惯？', latitude_name: '信息安全', options: ['定期更换密码', '随意点击陌生链接', '开启双重验证', '备份重要数据'], right: [0, 2, 3] },
  { title: '职业生涯规划的第一步通常是？', latitude_name: '职业规划', options: ['自我评估', '确定目标', '制定行动计划', '评估与调整'], right: [0] },
  { title: '一份完整的会议纪要应包括哪些内容？', latitude_name: '办公技能', options: ['会议时间地点', '参会人员', '决议事项', '个人喜好'], right: [0, 1, 2] },
  { title: '计算机的中央处理器通常简称为？', latitude_name: '信息技术', options: ['CPU', 'GPU', 'RAM', 'ROM'], right: [0] },
  { title: '下列哪些做法有助于提高学习效率？', latitude_name: '学习方法', options: ['制定学习计划', '及时复习', '边学边刷短视频', '总结错题'], right: [0, 1, 3] },
  { title: '工作中遇到自己不会处理的问题，恰当的做法是？', latitude_name: '职业素养', options: ['主动请教同事或上级', '假装没有看见', '凭感觉随意处理', '等别人来解决'], right: [0] },
  { title: '下列关于标准化作业的说法，正确的有哪些？', latitude_name: '现场管理', options: ['可以减少差错', '便于培训新员工', '会降低工作质量', '有利于持续改进'], right: [0, 1, 3] },
  { title: '产品质量检验中，“首件检验” 指的是？', latitude_name: '质量管理', options: ['对批量生产的第一件产品进行检验', '对最贵的产品进行检验', '对客户退回的产品检验', '对库存产品抽样检验'], right: [0] },
];

/**
 * Ordered from easy to hard.
 */
export const TEST_GRADES = ['简单', '一般', '较难'];

/**
 * Each text is written to suit its score, from 2 to 5, so the two should be changed together.
 * Taken once each, the nine scores add up to 37, an average of about 4.1.
 */
export const REVIEW_TEXTS: { score: number; content: string }[] = [
  { score: 5, content: '老师讲得非常清楚，案例贴近实际工作，收获很大！' },
  { score: 5, content: '课程内容系统全面，实训部分特别实用，推荐给同学们。' },
  { score: 4, content: '整体不错，视频清晰，希望能多增加一些练习题。' },
  { score: 4, content: '讲解很细致，就是个别章节节奏有点快，需要反复看。' },
  { score: 3, content: '内容还可以，部分知识点有些偏理论，希望多结合案例。' },
  { score: 5, content: '跟着课程一步步练习，终于把这部分技能掌握了，谢谢老师！' },
  { score: 4, content: '章节测验很有帮助，可以及时检查自己的学习情况。' },
  { score: 2, content: '视频有点短，希望后续能补充更深入的内容。' },
  { score: 5, content: '学完之后对岗位要求有了更清晰的认识，对找工作很有帮助。' },
];

/**
 * Written in the teacher's voice. The positions don't follow REVIEW_TEXTS: the answer at index 1
 * promises more exercises, which the review at index 2 asks for.
 */
export const ANSWER_TEXTS = [
  '谢谢你的认可，继续加油！',
  '感谢建议，我们会在下学期补充更多练习和案例。',
  '节奏快的章节可以配合课件反复观看，有问题随时在话题区提问。',
  '很高兴课程对你有帮助，期待你在实训中的表现。',
];

export interface TopicText {
  title: string;
  content: string;
}

/**
 * Several topics lean on the course outline, naming the second and third chapters or the final
 * practical project. The one at index 2 says a picture is attached, so it reads right only on a
 * topic that has one.
 */
export const TOPIC_TEXTS: TopicText[] = [
  { title: '第二章的核心原理有没有更通俗的理解方式？', content: '看了两遍视频还是有点模糊，想请大家分享一下自己的理解思路。' },
  { title: '实训作业提交格式是什么？', content: '综合实训的成果需要提交文档还是视频？有没有模板可以参考？' },
  { title: '分享一份我整理的知识点笔记', content: '把前三章的重点整理成了思维导图，附图给大家参考，欢迎补充。' },
  { title: '这门课对考证有帮助吗？', content: '准备考相关的职业资格证书，想问问学过的同学课程内容覆盖得怎么样。' },
  { title: '操作演示里用的是什么工具？', content: '第三章演示时用的工具在哪里可以下载？版本有要求吗？' },
  { title: '一起组队做综合实训吧', content: '有没有同学想一起完成实训项目的？可以互相分工、互相检查。' },
  { title: '章节测验的多选题总是拿不准', content: '多选题要全部选对才得分吗？大家有什么答题技巧？' },
  { title: '推荐一些课外拓展资料', content: '学完课程想继续深入，大家有好的书籍或者网站推荐吗？' },
];

/**
 * Some replies fit one topic only, and not the one at the same index: the rule on scoring
 * multiple-choice questions at index 4 answers the topic at index 6. Pairing the lists by position
 * would give answers that miss the question.
 */
export const REPLY_TEXTS = [
  '我也有同样的疑问，坐等老师解答。',
  '可以先把基本概念看一遍，再结合案例就好理解多了。',
  '谢谢分享，笔记整理得很清楚！',
  '老师在课上说过，按照任务说明里的模板提交就可以。',
  '多选题要全部选对才得分，少选多选都不得分。',
  '我已经学完了，对考证确实挺有帮助的。',
  '工具在课程资料里有下载链接，用最新版就行。',
  '算我一个，可以私信联系我。',
];

/**
 * Kept general enough to stand under nearly any reply.
 */
export const SUB_REPLY_TEXTS = ['同意！', '说得很对，学到了。', '谢谢，已经解决了。', '+1，我也是这么理解的。'];

export const CLASS_MAJORS = ['软件技术', '计算机应用', '电子商务', '会计', '机电一体化', '汽车维修'];

/**
 * Twenty surnames and sixteen given names make 320 different full names; more students than that
 * must repeat some. Stepping through both lists with one shared counter would give only 80, since
 * the pairs start over at the least common multiple of 20 and 16.
 */
export const STUDENT_SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'];
export const STUDENT_GIVEN_NAMES = ['子涵', '浩然', '梓萱', '宇轩', '欣怡', '俊杰', '诗琪', '博文', '雨桐', '晨阳', '佳怡', '志强', '思远', '若曦', '天宇', '明轩'];

/**
 * `seed_audio` puts the title after the course name and picks it by track number modulo the
 * length, so two tracks per course take the first two. The list must not be empty, or the index
 * becomes NaN and the name ends in "undefined".
 */
export const AUDIO_TITLES = ['课文朗读', '重点词汇跟读', '听力练习', '知识点串讲'];
