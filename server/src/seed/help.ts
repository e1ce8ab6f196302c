/**
 * The help pages: the questions readers ask most, with their answers, in the order the site shows them.
 * Enough of them for three pages, so the help list pages on twice. One piece of feedback from `reader`
 * stands in the feedback table, so the site's staff view is never empty on a fresh site.
 */
import { DEMO_READER } from './accounts.ts'
import { DAY, insert, type SeedPart } from './context.ts'

export const HELP_ENTRIES: ReadonlyArray<readonly [title: string, content: string]> = [
  ['如何注册账号？', '在“我的”页面点击头像进入登录页，选择“注册账号”，填写账号、密码与邮箱后提交即可。'],
  ['忘记密码怎么办？', '在登录页点击“找回密码”，输入注册时的邮箱，按邮件中的验证码设置新密码。'],
  ['如何把小说加入书架？', '在小说详情页点击“加入书架”，书会出现在书架页，阅读进度也会保存在手机上。'],
  ['书架上的书会同步到云端吗？', '登录后，在“软件设置”中打开“加入书架时同步云书架”，加入书架的书会同时加入云书架。'],
  ['如何调整阅读字体大小？', '阅读时点击屏幕中央呼出菜单，在“设置”中可以调整字号、行距与背景。'],
  ['如何切换翻页方式？', '在阅读菜单的“设置”中选择翻页方式：覆盖、平移或无动画。'],
  ['付费章节怎么购买？', '打开付费章节时会显示价格，选择书币或书券支付即可；开启自动订阅后，后续章节会在阅读时自动购买。'],
  ['书币和书券有什么区别？', '书币通过充值获得，书券可通过充值赠送、兑换CDK或活动获得，两者都可以购买章节。'],
  ['充值没有到账怎么办？', '支付完成后请稍等片刻并下拉刷新用户中心；若仍未到账，请通过“我要反馈”联系我们并附上订单号。'],
  ['什么是月票和推荐票？', '月票和推荐票可以投给喜欢的作品，帮助它在排行榜上获得更好的名次。'],
  ['如何给作者打赏？', '在小说详情页点击“打赏”，选择礼物或书券数量后确认即可。'],
  ['评论为什么发不出去？', '评论需要登录，内容不少于六个字；若提示验证码错误，请刷新验证码后重新输入。'],
  ['如何成为作者？', '在用户中心点击“作家中心”提交作者申请，审核通过后即可发布作品。'],
  ['作品审核需要多久？', '新作品一般在一到三个工作日内审核完毕，审核结果会通过站内消息通知。'],
  ['如何每日签到？', '在用户中心点击“每日签到”，每天可签到一次，连续签到获得的经验更多。'],
  ['CDK兑换码在哪里使用？', '在充值中心切换到“CDK兑换”，输入兑换码后提交，书券会立即到账。'],
  ['如何修改昵称和头像？', '在用户中心点击头像进入“用户信息”，可以修改昵称、头像、性别与签名。'],
  ['怎样找到想看的书？', '在书城页顶部的搜索框输入书名或作者，也可以按分类、排行榜与专题浏览。'],
  ['首页“我的关注”显示的是什么？', '“我的关注”显示你在“软件设置”中选择的排行榜，默认是总推榜。'],
  ['换了手机，书架还在吗？', '书架与阅读进度保存在手机上；登录并开启云书架同步后，可在“云书架”中找回加入过的书。'],
  ['如何退出登录？', '在“软件设置”页面底部点击“退出登陆”。'],
  ['如何联系客服？', '在“关于”页面可以看到客服电话、邮箱与客服QQ，也可以通过“我要反馈”留言。'],
  ['软件如何更新？', '在“关于”页面点击“软件版本”检查更新，发现新版本时按提示操作即可。'],
]

export const HELP_DEMO = {
  entries: HELP_ENTRIES.length,
  feedback: '希望能增加夜间模式的定时切换功能，谢谢！',
} as const

export const help: SeedPart = {
  name: 'help',
  write(ctx) {
    HELP_ENTRIES.forEach(([help_title, help_content], position) => insert(ctx.db, 'help_entries', { help_title, help_content, position }))
    const reader = ctx.users.get(DEMO_READER)
    if (reader === undefined) throw new Error(`the help part needs the user ${DEMO_READER}`)
    insert(ctx.db, 'feedback', { uid: reader, content: HELP_DEMO.feedback, created_at: ctx.now - 2 * DAY })
  },
}
