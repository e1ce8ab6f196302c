/**
 * Approving a login shown as a QR code on another device. The app sends the login code it scanned and
 * the approving user's own token as "account"; the token in the header must be that same user's, so that
 * no request approves a login for someone else. "nickname" is the app's to send and not believed: the
 * device learns whose login it got from the account itself.
 */
import { approveLoginCode } from '../auth/qrlogin.ts'
import { requireUser } from '../auth/session.ts'
import { tokenUser } from '../auth/tokens.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'

export const NOT_YOUR_ACCOUNT = '登录凭证与当前账号不符'
export const CODE_GONE = '二维码已失效，请刷新后重新扫描'

export const registerQrLogin: HandlerModule = (registry) => {
  registry.plugin('appad', 'saologin', ({ req, params, site }) => {
    const user = requireUser(req)
    if (tokenUser(site.db, params.text('account'), seconds(site)) !== user.uid) return fail(CODE.REFUSED, NOT_YOUR_ACCOUNT)
    if (!approveLoginCode(site, params.text('token'), user.uid)) return fail(CODE.REFUSED, CODE_GONE)
    return ok(null, '登录成功')
  })
}
