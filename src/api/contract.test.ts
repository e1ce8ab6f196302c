import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import * as account from './account'
import * as author from './author'
import * as forum from './forum'
import * as novel from './novel'
import * as site from './site'
import * as topic from './topic'
import type { AuthorDetails, ThreadForm } from './types'

// The requests the site is known to read. A row names its operation as module.function (a variant in
// brackets after it); URL and body are written decoded, with the layer's own "pt" and "ajax" in place, so
// a changed path, method, name, value or order fails its row.

const S = 'https://site.test/'
/**
 * The query is already open at "action=", so a row appends the action name directly and joins
 * anything further with "&". That includes the layer's own field on a GET: forum.bbsAction ends in
 * "&pt=3g", where a path without a query gets "?pt=3g".
 */
const A = `${S}orvex/action/index.php?action=`
/**
 * Same shape as the action prefix, under the ajax path; the rows using it are all POSTs. Some
 * still carry a fixed argument in the URL, such as "author.tool&type=name", and it must not move
 * into the body.
 */
const X = `${S}orvex/ajax/index.php?action=`
/**
 * Closes the body of each POST row, in this order and after the operation's own fields. An
 * operation without fields, such as account.sign, sends exactly this text with no leading "&". GET
 * rows end their URL with "pt=3g" alone; the "ajax=yes" in author.authorStatus is that operation's
 * own and therefore stands before it.
 */
const TAIL = 'pt=3g&ajax=yes'

/**
 * The order of the columns is the order of the test callback's parameters, so the two must change
 * together. The call is wrapped in a function because the table is built while the module loads,
 * before the hook below has prepared the fake. A null body means that no body was sent at all,
 * which is not the same as an empty one.
 */
type Row = [op: string, run: () => Promise<unknown>, method: 'GET' | 'POST', url: string, body: string | null]

/**
 * Handed whole to both author.upBasic and author.upFinance, which are expected to send all eleven
 * fields and differ only in the action they post to.
 */
const details: AuthorDetails = {
  realname: '张三',
  cardid: '110101199001011234',
  address: '北京',
  zipcode: '100000',
  alipay: 'ali7',
  bank: '银行',
  bankmaster: '张三',
  bankcard: '6222',
  bankaddress: '支行',
  info: '简介',
  notice: '公告',
}
/**
 * The record above as body text, in the order the fields must be sent. It stays unescaped because
 * the test decodes the body before comparing, and it leaves out the closing fields, which the two
 * rows using it append themselves.
 */
const DETAILS = 'realname=张三&cardid=110101199001011234&address=北京&zipcode=100000&alipay=ali7&bank=银行&bankmaster=张三&bankcard=6222&bankaddress=支行&info=简介&notice=公告'

/**
 * A new thread, since "bid" is 0. The empty price and goldtype are deliberate values: the expected
 * body holds "price=&goldtype=", so an empty text must be sent as an empty field and not dropped.
 */
const thread: ThreadForm = {
  title: '标题',
  content: '正文',
  tags: 'a,b',
  code: 'c9',
  bid: 0,
  tid: 4,
  isreplay: 0,
  islogin: 0,
  isself: 0,
  ispay: 0,
  price: '',
  goldtype: '',
  form_token: 'tk',
}

const rows: Row[] = [
  // account
  ['account.getUserInfo', () => account.getUserInfo(), 'GET', `${S}module/user/home.php?pt=3g`, null],
  ['account.exitLogin', () => account.exitLogin(), 'GET', `${S}module/user/exit.php?pt=3g`, null],
  ['account.getLogin', () => account.getLogin(), 'GET', `${S}module/user/login.php?pt=3g`, null],
  [
    'account.postLogin',
    () => account.postLogin({ name: 'reader', psw: 'secret', form_token: 'tk', code: 'c9', remember: 1, time: 2592000 }),
    'POST',
    `${A}user.login`,
    `name=reader&psw=secret&form_token=tk&code=c9&remember=1&time=2592000&${TAIL}`,
  ],
  [
    'account.postLogin (bind)',
    () => account.postLogin({ name: 'reader', psw: 'secret', time: 2592000, remember: 1, apiuser: 'wx9' }),
    'POST',
    `${A}user.login`,
    `name=reader&psw=secret&time=2592000&remember=1&apiuser=wx9&${TAIL}`,
  ],
  ['account.getReg', () => account.getReg(), 'GET', `${S}module/user/reg.php?pt=3g`, null],
  [
    'account.postReg',
    () =>
      account.postReg({
        name: 'reader',
        psw: 'p1',
        repsw: 'p1',
        sex: 2,
        form_token: 'tk',
        code: '',
        email: 'me@site.test',
        remember: 1,
        time: 2592000,
      }),
    'POST',
    `${A}user.reg`,
    `name=reader&psw=p1&repsw=p1&sex=2&form_token=tk&code=&email=me@site.test&remember=1&time=2592000&${TAIL}`,
  ],
  [
    'account.postReg (bind)',
    () => account.postReg({ name: 'reader', psw: 'p1', repsw: 'p1', time: 2592000, remember: 1, apiuser: 'qq3' }),
    'POST',
    `${A}user.reg`,
    `name=reader&psw=p1&repsw=p1&time=2592000&remember=1&apiuser=qq3&${TAIL}`,
  ],
  [
    'account.oauthlogin',
    () => account.oauthlogin({ auth: '{"openid":"o1"}', api: 'qqapplogin' }),
    'POST',
    `${A}user.apilogin`,
    `auth={"openid":"o1"}&api=qqapplogin&${TAIL}`,
  ],
  [
    'account.bindlogin',
    () => account.bindlogin({ openid: 'o1', type: 'qq' }),
    'POST',
    `${S}orvex/notify/apilogin.php`,
    `openid=o1&type=qq&${TAIL}`,
  ],
  ['account.getPsw', () => account.getPsw(), 'GET', `${S}module/user/getpsw.php?pt=3g`, null],
  [
    'account.sendCode',
    () => account.sendCode({ id: 'user_getpsw', email: 'me@site.test' }),
    'POST',
    `${X}sys.sendcode`,
    `id=user_getpsw&email=me@site.test&${TAIL}`,
  ],
  [
    'account.postGetPsw',
    () => account.postGetPsw({ name: 'reader', form_token: 'tk', code: 'c9', receive: 'me@site.test', sms_code: '4711' }),
    'POST',
    `${A}user.getpsw`,
    `name=reader&form_token=tk&code=c9&receive=me@site.test&sms_code=4711&${TAIL}`,
  ],
  [
    'account.rePsw',
    () => account.rePsw({ psw: 'n1', repsw: 'n1', key: 'k8' }),
    'POST',
    `${A}user.repsw`,
    `psw=n1&repsw=n1&key=k8&${TAIL}`,
  ],
  ['account.getPswConfig', () => account.getPswConfig(), 'GET', `${S}module/user/uppsw.php?pt=3g`, null],
  [
    'account.postPsw',
    () => account.postPsw({ oldpsw: 'o1', form_token: 'tk', code: '', newpsw: 'n1', renewpsw: 'n1' }),
    'POST',
    `${A}user.uppsw`,
    `oldpsw=o1&form_token=tk&code=&newpsw=n1&renewpsw=n1&${TAIL}`,
  ],
  ['account.getEditUserInfo', () => account.getEditUserInfo(), 'GET', `${S}module/user/basic.php?pt=3g`, null],
  [
    'account.saveBasic (every field of the record, the site’s own included)',
    () => account.saveBasic({ nickname: '读者', qQ: '123', sex: '1', birthday: '2000-01-02', sign: '你好', level: 3, qq: '456' }),
    'POST',
    `${A}user.upbasic`,
    `nickname=读者&qQ=123&sex=1&birthday=2000-01-02&sign=你好&level=3&qq=456&${TAIL}`,
  ],
  ['account.getOneUserInfo', () => account.getOneUserInfo({ uid: 7 }), 'GET', `${S}module/user/fhome.php?uid=7&pt=3g`, null],
  [
    'account.getOneUserColl',
    () => account.getOneUserColl({ uid: 7 }),
    'GET',
    `${S}module/user/fcoll.php?module=novel&type=coll&uid=7&pt=3g`,
    null,
  ],
  ['account.MyColllList', () => account.MyColllList(2), 'GET', `${S}module/user/coll.php?module=novel&type=coll&page=2&pt=3g`, null],
  ['account.mySubList', () => account.mySubList(2), 'GET', `${S}module/user/coll.php?module=novel&type=sub&page=2&pt=3g`, null],
  ['account.MyShelfList', () => account.MyShelfList('3'), 'GET', `${S}module/user/coll.php?module=novel&type=shelf&page=3&pt=3g`, null],
  ['account.deltColl', () => account.deltColl(15), 'POST', `${A}user.delcoll`, `cid=15&${TAIL}`],
  ['account.getUserMessageList', () => account.getUserMessageList({ page: 3 }), 'GET', `${S}module/user/msglist.php?page=3&pt=3g`, null],
  ['account.getUserMessag', () => account.getUserMessag({ mid: 9 }), 'GET', `${S}module/user/msg.php?mid=9&pt=3g`, null],
  ['account.signInfo', () => account.signInfo(), 'GET', `${S}module/user/sign.php?pt=3g`, null],
  ['account.sign (nothing of its own)', () => account.sign(), 'POST', `${A}user.sign`, TAIL],
  ['account.paylist', () => account.paylist(), 'GET', `${S}module/user/charge.php?pt=3g`, null],
  [
    'account.pay',
    () => account.pay({ paytype: 'alipay_app', money: 10 }),
    'POST',
    `${A}finance.pay_charge`,
    `paytype=alipay_app&money=10&${TAIL}`,
  ],
  ['account.addMessag', () => account.addMessag('很好用'), 'POST', `${A}message.add`, `content=很好用&${TAIL}`],

  // novel: catalogue and comments
  ['novel.addshelf', () => novel.addshelf(12), 'POST', `${A}module`, `action=coll.shelf&module=novel&cid=12&${TAIL}`],
  ['novel.getNovelIndex', () => novel.getNovelIndex(), 'GET', `${S}module/novel/index.php?pt=3g`, null],
  [
    'novel.getNovelIndex (handed search fields, sends none)',
    () => (novel.getNovelIndex as (fields: unknown) => Promise<unknown>)({ page: 1, key: '剑', type: 1 }),
    'GET',
    `${S}module/novel/index.php?pt=3g`,
    null,
  ],
  [
    'novel.getNovelList (category browser)',
    () => novel.getNovelList({ tid: 3, page: 2, process: 1, word: 0, chapter: 0, copy: 0, cost: 5, letter: 0, order: 24 }),
    'GET',
    `${S}module/novel/type.php?tid=3&page=2&process=1&word=0&chapter=0&copy=0&cost=5&letter=0&order=24&pt=3g`,
    null,
  ],
  [
    'novel.getNovelList (free list)',
    () => novel.getNovelList({ page: 1, cost: 21, tid: 0 }),
    'GET',
    `${S}module/novel/type.php?page=1&cost=21&tid=0&pt=3g`,
    null,
  ],
  ['novel.getNewsNovel', () => novel.getNewsNovel({ page: 2 }), 'GET', `${S}module/novel/toplist.php?tid=0&type=1&page=2&pt=3g`, null],
  [
    'novel.getTopNovel',
    () => novel.getTopNovel({ tid: 0, type: 12, page: 1 }),
    'GET',
    `${S}module/novel/toplist.php?tid=0&type=12&page=1&pt=3g`,
    null,
  ],
  [
    'novel.searchNovel',
    () => novel.searchNovel({ page: 1, key: '剑 客', type: 2 }),
    'GET',
    `${S}module/novel/search.php?page=1&key=剑 客&type=2&pt=3g`,
    null,
  ],
  ['novel.novelInfo', () => novel.novelInfo({ nid: 12, tid: 3 }), 'GET', `${S}module/novel/info.php?nid=12&tid=3&pt=3g`, null],
  [
    'novel.getReplayList (hot)',
    () => novel.getReplayList({ module: 'novel', cid: 12, order: 'hot', limit: 5 }),
    'POST',
    `${A}replay.list`,
    `module=novel&cid=12&order=hot&limit=5&${TAIL}`,
  ],
  [
    'novel.getReplayList (page)',
    () => novel.getReplayList({ module: 'novel', cid: 12, page: 2, order: 'id' }),
    'POST',
    `${A}replay.list`,
    `module=novel&cid=12&page=2&order=id&${TAIL}`,
  ],
  ['novel.replayDing', () => novel.replayDing({ cid: 88, module: 'replay' }), 'POST', `${A}dingcai.ding`, `cid=88&module=replay&${TAIL}`],
  ['novel.getReplay', () => novel.getReplay({ nid: 12 }), 'GET', `${S}module/novel/replay.php?nid=12&pt=3g`, null],
  [
    'novel.addReplay',
    () => novel.addReplay({ form_token: 'tk', module: 'novel', cid: 12, rid: 88, content: '好书{face:qq|3}', code: '' }),
    'POST',
    `${A}replay.add`,
    `form_token=tk&module=novel&cid=12&rid=88&content=好书{face:qq|3}&code=&${TAIL}`,
  ],
  ['novel.coll', () => novel.coll({ module: 'novel', cid: 12 }), 'POST', `${A}coll.coll`, `module=novel&cid=12&${TAIL}`],

  // novel: reading and gifting
  ['novel.chapterList (reader)', () => novel.chapterList({ tid: 3, nid: 12 }), 'GET', `${S}module/novel/menu.php?tid=3&nid=12&pt=3g`, null],
  [
    'novel.chapterList (directory)',
    () => novel.chapterList({ tid: 3, nid: 12, order: '章节顺序', page: 2, limit: 100 }),
    'GET',
    `${S}module/novel/menu.php?tid=3&nid=12&order=章节顺序&page=2&limit=100&pt=3g`,
    null,
  ],
  [
    'novel.chapterInfo',
    () => novel.chapterInfo({ tid: 3, nid: 12, cid: 501 }),
    'GET',
    `${S}module/novel/read.php?tid=3&nid=12&cid=501&pt=3g`,
    null,
  ],
  [
    'novel.subChapter',
    () => novel.subChapter({ nid: 12, cid: 501, st: '2', auto: 1 }),
    'POST',
    `${A}novel.sub`,
    `nid=12&cid=501&st=2&auto=1&${TAIL}`,
  ],
  [
    'novel.propsGive (with the fixed note)',
    () => novel.propsGive({ pid: 4, nid: 12 }),
    'POST',
    `${A}novel.props.give`,
    `pid=4&nid=12&remark=作者幸苦了！这是奖励你的&${TAIL}`,
  ],
  ['novel.ticket', () => novel.ticket({ type: 'rec', number: 3, nid: 12 }), 'POST', `${A}novel.ticket`, `type=rec&number=3&nid=12&${TAIL}`],
  ['novel.reward', () => novel.reward({ gold2: 100, nid: 12 }), 'POST', `${A}novel.reward`, `gold2=100&nid=12&${TAIL}`],

  // author
  ['author.getAhtorInfo', () => author.getAhtorInfo(), 'GET', `${S}module/author/index.php?pt=3g`, null],
  ['author.novelAuthor', () => author.novelAuthor(5), 'GET', `${S}module/author/author.php?aid=5&pt=3g`, null],
  ['author.authorStatus', () => author.authorStatus(), 'GET', `${S}module/author/apply.php?ajax=yes&pt=3g`, null],
  ['author.isAuthorNickname', () => author.isAuthorNickname('笔名'), 'POST', `${A}author.checknickname`, `nickname=笔名&${TAIL}`],
  [
    'author.postAuthor',
    () => author.postAuthor({ nickname: '笔名', realname: '张三', cardid: '110101199001011234', address: '北京', agreement: 1 }),
    'POST',
    `${A}author.applyauthor`,
    `nickname=笔名&realname=张三&cardid=110101199001011234&address=北京&agreement=1&${TAIL}`,
  ],
  ['author.getNovelStatistics', () => author.getNovelStatistics(12), 'POST', `${X}author.novel_statistics`, `nid=12&${TAIL}`],
  [
    'author.getAllIncomelist',
    () => author.getAllIncomelist({ type: 'reward', page: 2 }),
    'GET',
    `${S}module/author/novel_incomelist.php?type=reward&page=2&pt=3g`,
    null,
  ],
  ['author.getAuthorEdit', () => author.getAuthorEdit(), 'GET', `${S}module/author/basic.php?pt=3g`, null],
  ['author.upBasic', () => author.upBasic(details), 'POST', `${A}author.upbasic`, `${DETAILS}&${TAIL}`],
  ['author.upFinance', () => author.upFinance(details), 'POST', `${A}user.upfinance`, `${DETAILS}&${TAIL}`],
  ['author.getNovelSetInfo', () => author.getNovelSetInfo(0), 'GET', `${S}module/author/novel_noveledit.php?nid=0&pt=3g`, null],
  ['author.getNovelInfoTags', () => author.getNovelInfoTags(0), 'POST', `${X}author.get_rec_tags&module=novel`, `nid=0&${TAIL}`],
  ['author.getEditList', () => author.getEditList(), 'POST', `${X}author.get_group_list`, TAIL],
  [
    'author.editAddNovel (new novel)',
    () =>
      author.editAddNovel({
        name: '书名',
        id: 0,
        cover: 'files/cover.jpg',
        tags: '仙侠,热血',
        process: '1',
        type: '2',
        tid: '1',
        intro: '简介',
        group_id: 3,
      }),
    'POST',
    `${A}author.novel_noveledit`,
    `name=书名&id=0&cover=files/cover.jpg&tags=仙侠,热血&process=1&type=2&tid=1&intro=简介&group_id=3&${TAIL}`,
  ],
  [
    'author.editAddNovel (existing novel)',
    () => author.editAddNovel({ id: 12, cover: 'files/c12.jpg', name: '书名', tags: '仙侠', intro: '简介' }),
    'POST',
    `${A}author.novel_noveledit`,
    `id=12&cover=files/c12.jpg&name=书名&tags=仙侠&intro=简介&${TAIL}`,
  ],
  [
    'author.editAddNovel (an existing novel\'s record that carries "process" is still that novel)',
    () => {
      const record = { id: '12', cover: 'files/c12.jpg', name: '书名', tags: '仙侠', intro: '简介', process: '2' }
      return author.editAddNovel(record)
    },
    'POST',
    `${A}author.novel_noveledit`,
    `id=12&cover=files/c12.jpg&name=书名&tags=仙侠&intro=简介&${TAIL}`,
  ],
  ['author.getVolumeList', () => author.getVolumeList(12), 'POST', `${X}author.get_volume_list`, `nid=12&${TAIL}`],
  ['author.getVolumeInfo', () => author.getVolumeInfo(12), 'GET', `${S}module/author/novel_volumelist.php?nid=12&pt=3g`, null],
  [
    'author.saveVolume',
    () => author.saveVolume({ name: '第一卷', order: 1, desc: '开端', vid: 0, nid: 12 }),
    'POST',
    `${A}author.novel_volumeedit`,
    `name=第一卷&order=1&desc=开端&vid=0&nid=12&${TAIL}`,
  ],
  [
    'author.volumeDel (its own ajax=yes in the path)',
    () => author.volumeDel({ nid: 12, vid: 3 }),
    'POST',
    `${A}author.novel_volumedel&ajax=yes`,
    `nid=12&vid=3&${TAIL}`,
  ],
  ['author.getChapterList', () => author.getChapterList(12), 'POST', `${X}author.get_chapter_list`, `nid=12&${TAIL}`],
  ['author.getDraftlist (novel id as cid)', () => author.getDraftlist(12), 'POST', `${X}author.get_draft_list`, `cid=12&module=novel&${TAIL}`],
  ['author.getAddChapter', () => author.getAddChapter({ nid: 12 }), 'GET', `${S}module/author/novel_draftedit.php?nid=12&pt=3g`, null],
  [
    'author.getChapterInfo',
    () => author.getChapterInfo({ nid: 12, cid: 501, module: 'novel' }),
    'POST',
    `${X}author.get_chapter`,
    `nid=12&cid=501&module=novel&${TAIL}`,
  ],
  [
    'author.getDraft',
    () => author.getDraft({ cid: 12, did: 7, module: 'novel' }),
    'POST',
    `${X}author.get_draft`,
    `cid=12&did=7&module=novel&${TAIL}`,
  ],
  ['author.getSaid', () => author.getSaid({ cid: 501 }), 'POST', `${X}author.get_said`, `cid=501&${TAIL}`],
  [
    'author.addChapter (new chapter)',
    () => author.addChapter({ did: 0, module: 'novel', contentid: 12, title: '第一章', content: '一\n二', vid: 3, pay: 0, said: '' }),
    'POST',
    `${A}author.novel_chapteredit`,
    `did=0&module=novel&contentid=12&title=第一章&content=一\n二&vid=3&pay=0&said=&${TAIL}`,
  ],
  [
    'author.addChapter (published chapter)',
    () => author.addChapter({ did: 0, module: 'novel', contentid: 12, title: '第一章', content: '正文', vid: 3, pay: 2, said: '', cid: 501 }),
    'POST',
    `${A}author.novel_chapteredit`,
    `did=0&module=novel&contentid=12&title=第一章&content=正文&vid=3&pay=2&said=&cid=501&${TAIL}`,
  ],
  [
    'author.saveChapterDraftedit (new draft, no note)',
    () => author.saveChapterDraftedit({ did: 0, module: 'novel', contentid: 12, title: '草稿', content: '正文', vid: 3, pay: 0 }),
    'POST',
    `${A}author.draftedit`,
    `did=0&module=novel&contentid=12&title=草稿&content=正文&vid=3&pay=0&${TAIL}`,
  ],
  [
    'author.saveChapterDraftedit (draft, never a chapter id)',
    () =>
      author.saveChapterDraftedit({ did: 7, module: 'novel', contentid: 12, title: '草稿', content: '正文', vid: 3, pay: 1, said: '话', cid: 501 }),
    'POST',
    `${A}author.draftedit`,
    `did=7&module=novel&contentid=12&title=草稿&content=正文&vid=3&pay=1&said=话&${TAIL}`,
  ],
  ['author.chapterDel', () => author.chapterDel(501), 'POST', `${A}author.novel_chapterdel`, `cid=501&${TAIL}`],
  [
    'author.createName',
    () => author.createName({ country: 'jp', xing: '', ming: '', xing_len: 1, ming_len: 2, sex: 0 }),
    'POST',
    `${X}author.tool&type=name`,
    `country=jp&xing=&ming=&xing_len=1&ming_len=2&sex=0&${TAIL}`,
  ],
  [
    'author.createSect',
    () => author.createSect({ country: 'cn', prefix: '天', suffix: '宗' }),
    'POST',
    `${X}author.tool&type=menpai`,
    `country=cn&prefix=天&suffix=宗&${TAIL}`,
  ],

  // forum
  ['forum.getMain', () => forum.getMain(), 'GET', `${S}module/bbs/index.php?pt=3g`, null],
  ['forum.getType', () => forum.getType({ page: 2, tid: 4 }), 'GET', `${S}module/bbs/list.php?page=2&tid=4&pt=3g`, null],
  ['forum.ding', () => forum.ding(30), 'POST', `${A}dingcai.ding`, `cid=30&module=bbs&${TAIL}`],
  ['forum.getDataInfo', () => forum.getDataInfo({ tid: 4, bid: 30 }), 'GET', `${S}module/bbs/bbs.php?tid=4&bid=30&pt=3g`, null],
  [
    'forum.getReplayList',
    () => forum.getReplayList({ module: 'bbs', cid: 30, limit: 6, page: 2 }),
    'POST',
    `${A}replay.list`,
    `module=bbs&cid=30&limit=6&page=2&${TAIL}`,
  ],
  ['forum.replayDing', () => forum.replayDing({ cid: 88, module: 'replay' }), 'POST', `${A}dingcai.ding`, `cid=88&module=replay&${TAIL}`],
  [
    'forum.addReplay',
    () => forum.addReplay({ form_token: 'tk', module: 'bbs', cid: 30, rid: 0, content: '顶', code: 'c9' }),
    'POST',
    `${A}replay.add`,
    `form_token=tk&module=bbs&cid=30&rid=0&content=顶&code=c9&${TAIL}`,
  ],
  [
    'forum.bbsAction (a GET that changes the thread)',
    () => forum.bbsAction({ key: 'top', bid: 30, val: 2 }),
    'GET',
    `${A}bbs.attr&key=top&bid=30&val=2&pt=3g`,
    null,
  ],
  ['forum.getInitConfig', () => forum.getInitConfig({ tid: 4, bid: 0 }), 'GET', `${S}module/bbs/post.php?tid=4&bid=0&pt=3g`, null],
  [
    'forum.postBbs',
    () => forum.postBbs(thread),
    'POST',
    `${A}bbs.post`,
    `title=标题&content=正文&tags=a,b&code=c9&bid=0&tid=4&isreplay=0&islogin=0&isself=0&ispay=0&price=&goldtype=&form_token=tk&${TAIL}`,
  ],
  ['forum.deleteBbs', () => forum.deleteBbs(30), 'POST', `${A}bbs.del`, `bid=30&${TAIL}`],

  // site
  ['site.getSwiperDataList', () => site.getSwiperDataList(), 'GET', `${S}plugin.php?m=appad&c=index&a=launch&pt=3g`, null],
  ['site.getMainData', () => site.getMainData(50), 'GET', `${S}plugin.php?m=appad&c=index&a=main&limit=50&pt=3g`, null],
  ['site.cdkConfig', () => site.cdkConfig(), 'GET', `${S}plugin.php?m=appcdk&a=config&pt=3g`, null],
  ['site.getTypeList', () => site.getTypeList({ tid: 5, limit: 3 }), 'GET', `${S}module/article/type.php?tid=5&limit=3&pt=3g`, null],
  ['site.updateApp', () => site.updateApp(102), 'GET', `${S}plugin.php?m=appad&c=index&a=update&version=102&pt=3g`, null],
  ['site.getHelpList', () => site.getHelpList(2), 'POST', `${S}plugin.php?m=appad&c=index&a=help`, `page=2&${TAIL}`],
  ['site.getSign', () => site.getSign(7), 'GET', `${S}plugin.php?m=appad&c=index&a=sign&uid=7&pt=3g`, null],
  [
    'site.saoLogin',
    () => site.saoLogin({ token: 'qr1', account: 'tok7', nickname: '读者' }),
    'POST',
    `${S}plugin.php?m=appad&c=index&a=saologin`,
    `token=qr1&account=tok7&nickname=读者&${TAIL}`,
  ],
  ['site.cdkPay', () => site.cdkPay({ uid: 7, cdk: 'ABCD' }), 'POST', `${S}plugin.php?m=appcdk&a=checkCDK`, `uid=7&cdk=ABCD&${TAIL}`],
  ['site.getNotice', () => site.getNotice({ tid: 5, aid: 9 }), 'GET', `${S}module/article/article.php?tid=5&aid=9&pt=3g`, null],
  ['site.getPage', () => site.getPage({ tid: 2 }), 'GET', `${S}module/about/type.php?tid=2&pt=3g`, null],
  [
    'site.frameCheck',
    () => site.frameCheck('https://news.test/a?x=1&y=2#top'),
    'GET',
    `${S}plugin.php?m=appad&c=index&a=frame&url=https://news.test/a?x=1&y=2#top&pt=3g`,
    null,
  ],
  ['site.getPageInfo', () => site.getPageInfo({ tid: 2, aid: 6 }), 'GET', `${S}module/about/about.php?tid=2&aid=6&pt=3g`, null],

  // topic
  ['topic.getZtList', () => topic.getZtList({ tid: 0, page: 2 }), 'GET', `${S}module/zt/type.php?tid=0&page=2&pt=3g`, null],
  ['topic.getZt', () => topic.getZt(8), 'GET', `${S}module/zt/zt.php?zid=8&pt=3g`, null],
  [
    'topic.getReplayList (a GET, fields after the action)',
    () => topic.getReplayList({ module: 'zt', cid: 8, page: 2, limit: 5 }),
    'GET',
    `${A}replay.list&module=zt&cid=8&page=2&limit=5&pt=3g`,
    null,
  ],
  [
    'topic.addReplay',
    () => topic.addReplay({ form_token: 'tk', module: 'zt', cid: 8, rid: 0, content: '好', code: '' }),
    'POST',
    `${A}replay.add`,
    `form_token=tk&module=zt&cid=8&rid=0&content=好&code=&${TAIL}`,
  ],
  ['topic.coll', () => topic.coll({ cid: 12, module: 'novel' }), 'POST', `${A}coll.coll`, `cid=12&module=novel&${TAIL}`],
]

/**
 * Uploads resolve to the reply's text and not to a parsed envelope, hence the string. There is no
 * method or body column; the form fields are kept as name and value pairs, so that their order and
 * the type of each value are compared too.
 */
type UploadRow = [op: string, run: () => Promise<string>, url: string, filePath: string, fields: Array<[string, string]>]

/**
 * Here "pt" and "ajax" travel as form fields after the operation's own and do not appear in the
 * URL. Values must be text: the cover row passes the number 0 for a novel that does not exist yet
 * and expects '0'. The URLs are compared without decoding, so they have to be written exactly as
 * sent.
 */
const uploads: UploadRow[] = [
  [
    'account.uploadHead',
    () => account.uploadHead('/picked/head.jpg'),
    `${A}upload.userhead`,
    '/picked/head.jpg',
    [['module', 'user'], ['pt', '3g'], ['ajax', 'yes']],
  ],
  [
    'author.uploadNovelCover (before the novel exists)',
    () => author.uploadNovelCover('/picked/cover.png', 0),
    `${A}upload.novelcover`,
    '/picked/cover.png',
    [['cid', '0'], ['pt', '3g'], ['ajax', 'yes']],
  ],
]

/**
 * The keys have to equal the prefixes used in the labels, because the coverage test builds names
 * such as "account.getLogin" from them. An API module that is not listed here is not checked for
 * coverage, so add a new one to this object as well as to the imports.
 */
const modules = { account, novel, author, forum, site, topic }

let fake: FakePlatform

beforeEach(() => {
  // The cast opens up the log and the handlers but checks nothing at run time, so these tests need
  // an environment where platform() returns the fake. The length checks below also need its log to
  // be empty when a test starts.
  fake = platform() as FakePlatform
  // Gives the request suite an accepted reply, so that its calls resolve and the log can be read.
  // The reply suite replaces this handler before each call. No upload handler is set here, so the
  // upload rows of the first suite depend on the answer the fake already gives.
  fake.httpHandler = () => jsonReply({ code: 200, msg: '', data: {} })
})

describe('the requests of the server API', () => {
  // Works in one direction: it lists exports that have no entry. It says nothing about whether the
  // entry is right, which is left to the row tests.
  it('has a row for every operation of every module', () => {
    // Cuts a label at its first space, so "account.postLogin (bind)" counts for account.postLogin
    // and the set merges the variants. A label must therefore start with the exact name and have a
    // space before the bracket; "postLogin(bind)" would match no export.
    const covered = new Set([...rows, ...uploads].map(([op]) => op.split(' ')[0]))
    // A namespace import lists its run-time exports, so types do not show up here. The filter
    // drops exported constants, which send nothing and need no row.
    const operations = Object.entries(modules).flatMap(([name, mod]) =>
      Object.entries(mod)
        .filter(([, value]) => typeof value === 'function')
        .map(([fn]) => `${name}.${fn}`),
    )
    // Comparing the leftover names with an empty list, instead of testing a boolean, makes a
    // failure print the operations that lack a row.
    expect(operations.filter((op) => !covered.has(op))).toEqual([])
  })

  it.each(rows)('%s', async (_op, run, method, url, body) => {
    // The log may be read only once the call has settled; a rejection ends the test here.
    await run()
    // Exactly one request: an operation that also fetched a token or repeated itself would fail
    // even if its first request were right.
    expect(fake.log.requests).toHaveLength(1)
    const [sent] = fake.log.requests
    // All three parts are compared at once, so a failure shows the whole request. Decoding lets
    // the rows hold readable text, but decodeURIComponent leaves "+" alone: the search for "剑 客"
    // passes with "%20" and would fail if the space were sent as "+". A missing body becomes null
    // to match the table, while an empty body stays '' and fails a GET row.
    expect({
      method: sent?.method,
      url: decodeURIComponent(sent?.url ?? ''),
      body: sent?.body === undefined ? null : decodeURIComponent(sent.body),
    }).toEqual({ method, url, body })
  })

  it.each(uploads)('%s', async (_op, run, url, filePath, fields) => {
    await run()
    // Uploads are logged apart from plain requests, so a count of zero shows that the file did not
    // go out as an ordinary request and that none accompanied it.
    expect(fake.log.requests).toHaveLength(0)
    expect(fake.log.uploads).toHaveLength(1)
    const [sent] = fake.log.uploads
    // The file field's name is the same for both uploads, so it is fixed here and not a column of
    // the table. The fields are compared as a list of pairs: swapping "pt" and "ajax", or sending
    // 0 in place of '0', fails.
    expect({ url: sent?.url, filePath: sent?.filePath, fileField: sent?.fileField, fields: sent?.fields }).toEqual({
      url,
      filePath,
      fileField: 'hide_button',
      fields,
    })
  })
})

describe('the replies of the server API', () => {
  // The numbers inside are texts on purpose. A layer that turned '12' or '3' into a number, or
  // unwrapped the data, would no longer equal this envelope.
  const granted = { code: 200, msg: '', data: { list: [{ nid: '12', name: '书' }], page: { sum: '3' } } }
  // A refusal by the site is still a reply: it has to resolve with its code left as the text '500'
  // and its data null. Callers thus have to read the code, since a resolved promise does not mean
  // success.
  const refused = { code: '500', msg: '请先登录', data: null }

  // Only the label and the call matter here, so the other columns are dropped. "as const" keeps
  // each pair a tuple; without it both parameters would be typed as the union of label and
  // function, and run() would not compile.
  it.each(rows.map(([op, run]) => [op, run] as const))('%s hands the reply on unchanged, and a failure as a rejection', async (_op, run) => {
    // The call is made afresh for each reply, with the handler replaced first. Several requests
    // per test are fine here because this suite does not count the log.
    for (const reply of [granted, refused]) {
      fake.httpHandler = () => jsonReply(reply)
      await expect(run()).resolves.toEqual(reply)
    }
    // A failure of the transport, unlike a refusal, has to reject. Turning it into a made-up reply
    // with an error code would break the expectation below, which looks for the original message
    // within the error's text.
    fake.httpHandler = () => {
      throw new Error('net::ERR_TIMED_OUT')
    }
    await expect(run()).rejects.toThrow('net::ERR_TIMED_OUT')
  })

  it.each(uploads.map(([op, run]) => [op, run] as const))('%s yields the accepted reply text, and a failure as a rejection', async (_op, run) => {
    // Kept as raw text because the upload functions do not parse it; uploadReply in the loose
    // module is what reads an envelope out of such text.
    const text = '{"code":200,"msg":"上传成功","data":{"file":"files/c.png"}}'
    fake.uploadHandler = () => ({ status: 200, body: text })
    // toBe on a string demands the very same characters, so parsing the reply and writing it out
    // again could fail even with equal content.
    await expect(run()).resolves.toBe(text)
    // Replaces the handler after the accepted case, so the second call meets a broken connection
    // and must pass the error on.
    fake.uploadHandler = () => {
      throw new Error('net::ERR_CONNECTION_RESET')
    }
    await expect(run()).rejects.toThrow('net::ERR_CONNECTION_RESET')
  })
})
