/** The seeded catalogue's texts: categories, title stems, copywriting pieces, search words. */

export const PREFIX = '禾屿app_';

/** Home categories with the title pieces their videos are named from (combined in order). */
export const HOME_CATEGORIES: readonly { name: string; count: number; first: string[]; second: string[] }[] = [
  {
    name: '热门推荐',
    count: 46,
    first: ['爆笑', '魔性', '治愈', '沙雕', '高能', '神级'],
    second: ['配音挑战', '方言模仿', '台词接龙', '原声复刻', '翻唱合拍', '情景对话', '吐槽大会', '变声特效'],
  },
  {
    name: '搞笑配音',
    count: 20,
    first: ['东北话', '四川话', '广东话', '河南话', '上海话'],
    second: ['吵架现场', '相亲现场', '砍价名场面', '老师点名'],
  },
  {
    name: '情感语录',
    count: 12,
    first: ['晚安', '想念', '遗憾', '温柔', '释怀', '勇敢'],
    second: ['独白', '语录'],
  },
  {
    name: '影视经典',
    count: 9,
    first: [
      '甄嬛传名场面',
      '西游记经典台词',
      '大话西游告白',
      '还珠格格斗嘴',
      '武林外传同福客栈',
      '让子弹飞',
      '唐伯虎点秋香',
      '家有儿女',
      '亮剑名台词',
    ],
    second: [''],
  },
  {
    name: '萌宠日常',
    count: 25,
    first: ['橘猫', '柯基', '布偶猫', '哈士奇', '仓鼠'],
    second: ['的内心独白', '吐槽主人', '撒娇卖萌', '干饭时刻', '拆家现场'],
  },
];

/**
 * Each word is a piece of a home title above, so a search for it has something to find: "橘猫" is a
 * first piece, "相亲现场" a second one, and "甄嬛传" the start of "甄嬛传名场面". Rewording those pieces can
 * leave a word here without a match.
 */
export const HOT_WORDS = ['爆笑', '东北话', '晚安', '甄嬛传', '橘猫', '配音挑战', '变声特效', '相亲现场'];

/**
 * Template videos whose titles hold the characters a search must take literally (SQL wildcards,
 * quotes, emoji), listed after the videos of their category.
 */
export const SEARCH_SAMPLES: { readonly category: string; readonly titles: readonly string[] } = {
  category: '影视经典',
  titles: [
    '100%还原经典台词',
    '甄嬛传名场面 还原度99%',
    '台词_接龙挑战',
    '“我命由我不由天”名场面',
    '"你瞅啥"东北话名场面',
    "It's 大话西游 time",
    '🎬片场花絮大合集🍿',
  ],
};

/**
 * Order and counts matter beyond this list. Numbered in a row, the templates are 1 to 40, 41 to
 * 50, 51 to 62 and 63 to 70, which agrees with the composition tests: they look for template 43 in
 * category 2 and use 51 as a form. Check those numbers when a category is moved or resized.
 */
export const TEMPLATE_CATEGORIES: readonly {
  name: string;
  count: number;
  /**
   * Decides how a template is used: layers go to "/worker/process", a form to
   * "/worker/processImage", which answers 4004 for a layer template.
   */
  kind: 'mixed' | 'layer' | 'form' | 'text';
}[] = [
  { name: '热门特效', count: 40, kind: 'mixed' },
  { name: '节日祝福', count: 10, kind: 'layer' },
  { name: '写真海报', count: 12, kind: 'form' },
  { name: '趣味文字', count: 8, kind: 'text' },
];

/**
 * The bulk seed walks this list in a circle and adds a running number: entry 0 is "新春祝福动态贺卡 1" and
 * entry 12 is "新春祝福动态贺卡 13". The list must not be empty, since the index is taken modulo its
 * length.
 */
export const LAYER_TITLES = [
  '新春祝福动态贺卡',
  '生日快乐相册',
  '旅行回忆录',
  '毕业季纪念',
  '情侣甜蜜时光',
  '闺蜜合拍',
  '萌娃成长记',
  '中秋团圆',
  '520 告白',
  '周年纪念日',
  '年终总结',
  '开业大吉',
];

export const FORM_TITLES = [
  '古风写真',
  '赛博朋克海报',
  '复古胶片',
  '杂志封面',
  '证件照换底',
  '电影海报',
  '国潮头像',
  '油画肖像',
];

export const TEXT_TITLES = [
  '弹幕文字',
  '打字机效果',
  '霓虹灯牌',
  '手写祝福',
  '滚动字幕',
  '漫画对白',
  '金句海报',
  '表情包配字',
];

/** Text layers: [layer name, the template's own text]; the length of the text is the editing limit. */
export const TEXT_LAYERS: readonly (readonly [string, string])[] = [
  ['主标题', '新年快乐'],
  ['副标题', '万事如意 心想事成'],
  ['落款', '来自禾屿的祝福'],
  ['日期', '2025年1月1日'],
  ['祝福语', '愿你眼里有光\r心中有爱'],
];

/**
 * The shape of `value` depends on `type`: a string for "txt" and "img", a list of choices for
 * "select", so test `type` before reading it. In a choice, `key` is the readable label and `value`
 * is what a form sends back, such as "cyber". `as const` keeps the literal types that make this
 * narrowing possible.
 */
export const FORM_FIELDS = [
  { key: 'name', type: 'txt', value: '小禾', inputName: '姓名：' },
  { key: 'photo', type: 'img', value: '', inputName: '照片：' },
  {
    key: 'style',
    type: 'select',
    value: [
      { key: '复古胶片', value: 'retro' },
      { key: '清新日系', value: 'fresh' },
      { key: '赛博朋克', value: 'cyber' },
    ],
    inputName: '风格：',
  },
  { key: 'wish', type: 'txt', value: '万事胜意', inputName: '祝福语：' },
  {
    key: 'background',
    type: 'select',
    value: [
      { key: '鎏金', value: 'gold' },
      { key: '墨黑', value: 'black' },
      { key: '月白', value: 'white' },
    ],
    inputName: '背景：',
  },
  { key: 'date', type: 'txt', value: '2025-01-01', inputName: '日期：' },
] as const;

/** Copywriting categories: texts are `first[i] + second[j]`, in order, `count` of them. */
export const MOMENT_CATEGORIES: readonly {
  name: string;
  /**
   * Stays within the number of pairs the pieces can form: 23 of 5 × 5, 10 of 5 × 2, 7 of 4 × 2, 12
   * of 4 × 3 and 15 of 5 × 3.
   */
  count: number;
  /**
   * Each piece ends in a comma, because the second piece follows with nothing between them.
   */
  first: string[];
  second: string[];
  /**
   * Every name in `SEARCH_TAGS` occurs in one of these lists, so a tag renamed here has to be
   * renamed there too.
   */
  tags: string[];
}[] = [
  {
    name: '豪车',
    count: 23,
    first: [
      '周末开着新提的座驾去兜风，',
      '地库里停着的不只是车，更是生活的态度，',
      '方向盘握在手里，世界就在脚下，',
      '今天的通勤工具有点拉风，',
      '引擎声响起的那一刻，',
    ],
    second: [
      '风景都为我让路。🚗',
      '努力的意义大概就是如此吧。',
      '奔赴下一场山海。',
      '低调，是最好的炫耀。',
      '人生不设限，油门踩到底。',
    ],
    tags: ['豪车', '跑车', '提车'],
  },
  {
    name: '下午茶',
    count: 10,
    first: [
      '阳光正好，一杯拿铁配一块提拉米苏，',
      '和闺蜜约在新开的法式甜品店，',
      '三层点心架摆上桌的瞬间，',
      '落地窗边的位置永远属于我们，',
      '偷得浮生半日闲，',
    ],
    second: ['生活的甜要自己给。☕', '这一刻连时间都慢了下来。'],
    tags: ['下午茶', '甜品', '咖啡'],
  },
  {
    name: '旅行露营',
    count: 7,
    first: ['帐篷搭在湖边，', '把城市的喧嚣留在身后，', '星空下的篝火晚会，', '一路向西，'],
    second: ['风是自由的，我也是。⛺', '这才是周末该有的样子。'],
    tags: ['旅行', '露营', '星空'],
  },
  {
    name: '酒吧夜店',
    count: 12,
    first: ['灯光亮起，音乐响起，', '微醺的夜晚刚刚好，', '和老朋友碰个杯，', '城市的夜生活才刚刚开始，'],
    second: ['今晚不醉不归。🍸', '快乐就是这么简单。', '故事都在酒里。'],
    tags: ['酒吧', '夜店', '微醺'],
  },
  {
    name: '名媛日常',
    count: 15,
    first: [
      '新入手的包包终于到了，',
      '美甲、香薰、鲜花，',
      '早起做完瑜伽，',
      '今日穿搭：小香风外套，',
      '精致不是给别人看的，',
    ],
    second: ['爱自己是终身浪漫的开始。💐', '每一天都要闪闪发光。', '慢慢来，比较快。'],
    tags: ['名媛', '穿搭', '精致生活'],
  },
];

/** Search tags of the material page: [name, isHot, parentName (null: belongs to no group)]. */
export const SEARCH_TAGS: readonly (readonly [string, number, string | null])[] = [
  ['豪车', 1, '热门搜索'],
  ['下午茶', 1, '热门搜索'],
  ['露营', 0, '热门搜索'],
  ['微醺', 0, '热门搜索'],
  ['跑车', 0, '生活方式'],
  ['甜品', 0, '生活方式'],
  ['星空', 1, '生活方式'],
  ['穿搭', 0, '名媛必备'],
  ['精致生活', 1, '名媛必备'],
  ['提车', 0, '生活方式'],
  ['咖啡', 0, null],
];
