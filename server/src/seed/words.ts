/**
 * The stuff the demo catalogue is made of. Title openings carry the pinyin initial of their first
 * character, which the catalogue's letter filter needs and which no dictionary is at hand to find.
 */

export interface CategorySeed {
  /**
   * Chinese text, as shown to readers; `subtypes` are the finer labels, of which a demo novel
   * draws one from its own category.
   */
  name: string
  subtypes: readonly string[]
}

/**
 * The order matters: the demo novels in `reading.ts` name their category by index here, 0 for 玄幻
 * and 7 for 言情. An entry put in front or in the middle moves them to another category, so add new
 * ones at the end.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { name: '玄幻', subtypes: ['东方玄幻', '异世大陆', '高武世界'] },
  { name: '仙侠', subtypes: ['古典仙侠', '修真文明', '幻想修仙'] },
  { name: '都市', subtypes: ['都市生活', '职场商战', '青春校园'] },
  { name: '历史', subtypes: ['架空历史', '两宋元明', '秦汉三国'] },
  { name: '科幻', subtypes: ['星际文明', '末世危机', '时空穿梭'] },
  { name: '悬疑', subtypes: ['侦探推理', '诡秘悬疑', '奇妙世界'] },
  { name: '游戏', subtypes: ['虚拟网游', '电子竞技', '游戏异界'] },
  { name: '言情', subtypes: ['古代言情', '现代言情', '浪漫青春'] },
]

/**
 * Opening first, letter second. The letter follows the reading used in the title, which matters
 * for characters with several: 长夜 is C (chang), 朝歌 is Z (zhao). Change both halves together.
 */
export const TITLE_OPENINGS: ReadonlyArray<readonly [string, string]> = [
  ['星河', 'X'], ['九霄', 'J'], ['苍穹', 'C'], ['长夜', 'C'], ['青云', 'Q'], ['万古', 'W'], ['烟雨', 'Y'],
  ['山海', 'S'], ['孤城', 'G'], ['明月', 'M'], ['剑心', 'J'], ['龙渊', 'L'], ['天命', 'T'], ['流光', 'L'],
  ['白鹿', 'B'], ['归途', 'G'], ['长安', 'C'], ['雪中', 'X'], ['大荒', 'D'], ['神墟', 'S'], ['浮生', 'F'],
  ['灯火', 'D'], ['逆鳞', 'N'], ['北境', 'B'], ['风起', 'F'], ['红尘', 'H'], ['沧海', 'C'], ['黎明', 'L'],
  ['月下', 'Y'], ['紫微', 'Z'], ['玉京', 'Y'], ['深空', 'S'], ['夜航', 'Y'], ['霓虹', 'N'], ['墨痕', 'M'],
  ['朝歌', 'Z'], ['凌霄', 'L'], ['荒原', 'H'], ['碧落', 'B'], ['铁幕', 'T'],
]

/**
 * No letters here, since a title is filed under its first character.
 */
export const TITLE_ENDINGS: readonly string[] = [
  '纪', '传', '录', '志', '诀', '行', '歌', '谣', '之主', '帝尊', '仙途', '风云', '旧事', '长歌', '战神', '问道',
  '秘闻', '余烬', '天下', '归来', '纪元', '笔记', '奇谈', '守夜人',
]

export const PEN_NAMES: readonly string[] = [
  '墨染青衫', '风起南山', '云中客', '北冥有鱼', '半夏微凉', '苏小暖', '江湖夜雨', '一叶知秋', '青灯古卷', '白衣卿相',
  '林间小鹿', '夜雨闻铃',
]

export const AUTHOR_LEVELS: readonly string[] = ['新人作者', '签约作者', '人气作者', '白金作者', '大神作者']

/**
 * Each entry in both lists is a single character, so a hero's name comes out two or three
 * characters long.
 */
const SURNAMES = ['林', '陈', '苏', '叶', '萧', '沈', '顾', '陆', '江', '秦', '韩', '楚', '宋', '许', '姜', '程']
const GIVEN = ['远', '尘', '默', '寒', '川', '辰', '念', '安', '逸', '凡', '白', '青', '舟', '晚', '离', '歌', '星', '然']

/**
 * The caller passes `pick`, so names draw from the seed's own generator and repeat with it.
 * `pick([0, 1])` is a coin toss: 林, 远, 0 gives 林远, while 林, 远, 1, 尘 gives 林远尘. That makes three or
 * four draws per name, so editing the lists can shift what is drawn afterwards.
 */
export const heroName = (pick: <T>(items: readonly T[]) => T): string =>
  pick(SURNAMES) + pick(GIVEN) + (pick([0, 1]) ? pick(GIVEN) : '')

/**
 * A demo novel draws one place and keeps it for its description, chapter titles and prose. The
 * list's length decides what a draw means: 0.5 gives index 5 (天都) of ten places, but index 6 of
 * twelve.
 */
export const PLACES: readonly string[] = ['青州', '北境', '长安城', '云梦泽', '落霞镇', '天都', '东海之滨', '第七区', '旧城', '雾隐山']

export const TAGS: readonly string[] = [
  '热血', '升级', '系统', '穿越', '重生', '轻松', '搞笑', '爽文', '群像', '智斗', '权谋', '成长', '冒险', '治愈', '烧脑',
  '无限流', '种田', '宗门', '末世', '悬疑', '甜宠', '江湖', '星际', '赛博朋克',
]

/** Description sentences; {hero} and {place} are filled in. */
export const DESCRIPTION_SENTENCES: readonly string[] = [
  '少年{hero}出身{place}，一场变故让他踏上了无人走过的路。',
  '{place}的夜从来不平静，{hero}却偏偏要在这里找一个答案。',
  '一枚来历不明的玉佩，把{hero}卷进了一场延续千年的局。',
  '有人说天命不可违，{hero}只想问一句：凭什么？',
  '从{place}到天下，每一步都踩着刀锋。',
  '他曾是最不被看好的那一个，如今所有人都要仰望他的背影。',
  '这是一个关于信念、友情与选择的故事。',
  '当旧日的秘密一一揭开，{hero}才发现自己早已身在局中。',
  '她说过会在{place}等他，于是他走了很远很远的路。',
  '世界在崩塌，规则在改写，唯有手中的剑不会背叛。',
  '一觉醒来，{hero}发现自己回到了十年前的{place}。',
  '平凡的日子里，也藏着不平凡的光。',
]

/**
 * Titles repeat in any novel of more than 20 chapters; the number `writeChapters` puts in front
 * keeps them apart, as in 第1章 初入青州. `{hero}` would be filled in as well, though no title uses it
 * yet.
 */
export const CHAPTER_TITLES: readonly string[] = [
  '初入{place}', '夜雨', '故人', '第一次交锋', '山门之下', '暗流', '破局', '风雪夜归人', '旧信', '灯下', '远行',
  '城门口的少年', '无声的约定', '雨停之后', '不速之客', '真相的一角', '月色', '惊变', '再会', '长街',
]

/** Sentences chapters are woven from; {hero} and {place} are filled in. */
export const PROSE: readonly string[] = [
  '天色渐暗，{place}的街巷里亮起了零星的灯火。',
  '{hero}站在窗前，看着远处起伏的山影，久久没有说话。',
  '风从檐下穿过，吹得纸窗哗哗作响。',
  '“你真的想好了吗？”老人放下茶盏，声音不高，却字字清晰。',
  '{hero}点了点头：“想好了。”',
  '街角的摊贩正在收拾东西，炉火映红了他们疲惫的脸。',
  '有些路一旦走上去，就再也回不了头。',
  '他把那封信又读了一遍，才小心地折好，放进怀里。',
  '远处传来几声犬吠，随即又归于寂静。',
  '雨越下越大，青石板路上溅起细碎的水花。',
  '“明日一早，我们就出发。”',
  '人群中忽然起了一阵骚动，有人高声喊着什么。',
  '{hero}握紧了拳头，指节微微发白。',
  '月光落在{place}的城墙上，像一层薄薄的霜。',
  '那一刻，他终于明白了师父当年那句话的意思。',
  '桌上的灯芯爆了一下，火光跳动，把两人的影子拉得很长。',
  '没有人知道，这一夜之后，{place}将再也不会是从前的样子。',
  '她笑了笑，没有回答，只是把目光投向了更远的地方。',
  '脚步声由远及近，最后停在了门外。',
  '{hero}深吸一口气，推开了那扇尘封已久的门。',
]

export const EDITOR_WORDS: readonly string[] = [
  '节奏明快，开篇即入戏，越读越上头。',
  '人物鲜活，对白有味道，是近期难得的佳作。',
  '世界观宏大而不空洞，每个伏笔都有回响。',
  '文笔细腻，情感真挚，适合慢慢品读。',
  '脑洞清奇又逻辑自洽，推荐给喜欢烧脑的你。',
  '热血不失温度，成长线写得扎实动人。',
  '轻松幽默的日常里藏着大格局。',
  '一部让人熬夜追更的作品。',
]

export const TOPICS: ReadonlyArray<{ name: string; info: string }> = [
  { name: '夏日书单：一口气读完的好故事', info: '精选节奏明快、篇幅适中的作品，陪你度过每一个夏夜。' },
  { name: '热血成长：少年的征途', info: '从籍籍无名到名动天下，那些一路向前的少年们。' },
  { name: '烧脑悬疑合集', info: '真相只有一个，你能比主角更早找到它吗？' },
]

/**
 * `color` is a six-digit hex string with its leading #.
 */
export const NOTICES: ReadonlyArray<{ name: string; color: string }> = [
  { name: '新版客户端上线，阅读体验全面升级', color: '#e8554e' },
  { name: '每日签到送书券活动进行中', color: '#f39c12' },
  { name: '作者征文大赛火热报名中', color: '#3a89ff' },
  { name: '关于规范社区发言的公告', color: '#333333' },
  { name: '春节期间客服时间调整通知', color: '#27ae60' },
]

/**
 * Apart from 修仙, which appears within the subtype 幻想修仙, each keyword is also one of `TAGS`.
 */
export const SEARCH_KEYWORDS: readonly string[] = ['重生', '系统', '修仙', '星际', '悬疑', '甜宠', '穿越', '江湖']
