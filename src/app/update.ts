/**
 * The app-update check: asks the site for a newer version and offers or enforces it, either outside the
 * app (store or web page) or by installing a package itself and restarting.
 *
 * The launch runs it quietly; the about screen runs it with `tell`, so that "no update" is shown too. It
 * never throws: an update that cannot be done must not break the launch or the screen that asked.
 */
import { config } from './config'
import { platform } from '@/platform'
import { updateApp } from '@/api/site'
import { isReply, msgOf, same } from '@/api/loose'
import type { UpdateInfo } from '@/api/types'

const RESTART_DELAY_MS = 1000

/** Packages come only over HTTPS: anything else could be swapped on the way to the installer. */
function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function updateOutside(info: UpdateInfo): void {
  const runtime = platform().runtime
  if (runtime.platform === 'ios') {
    if (info.appid) runtime.openStore(String(info.appid))
  } else if (info.url) {
    runtime.openExternal(info.url)
  }
}

/**
 * Downloads and installs the package; true once installed. The runtime verifies the package's signature
 * for this app before installing and answers false when it does not match.
 */
async function installPackage(url: unknown): Promise<boolean> {
  if (!isHttpsUrl(url)) return false
  try {
    const download = await platform().http.download(url, config().timeoutMs)
    if (download.status !== 200) return false
    return await platform().runtime.install(download.filePath)
  } catch {
    return false
  }
}

async function check(tell: boolean): Promise<void> {
  const { runtime, feedback } = platform()
  let reply
  try {
    reply = await updateApp(runtime.versionCode)
  } catch {
    return
  }
  // A body that is not an envelope is no answer at all, like a failed request.
  if (!isReply(reply)) return
  const info = reply.data
  // PHP encodes an empty record as [], so an array is "no update" just like null.
  if (info === null || info === undefined || typeof info !== 'object' || Array.isArray(info)) {
    const msg = msgOf(reply, '')
    if (tell && msg) feedback.toast(msg)
    return
  }

  const outside = same(info.type, 1)
  if (same(info.imposed, 1)) {
    if (outside) updateOutside(info)
    else if (await installPackage(info.url)) runtime.restart()
    return
  }

  const confirmed = await feedback.modal({
    title: `发现更新：${info.versionname ?? ''}`,
    content: String(info.note ?? ''),
    showCancel: true,
    cancelText: '放弃更新',
    confirmText: '立即更新',
  })
  if (!confirmed) return
  if (outside) {
    updateOutside(info)
    return
  }

  feedback.showLoading('更新中...')
  const installed = await installPackage(info.url)
  feedback.hideLoading()
  if (!installed) {
    feedback.toast('更新失败')
    return
  }
  feedback.toast('更新成功,重启中', { icon: 'success' })
  setTimeout(() => {
    try {
      platform().runtime.restart()
    } catch {
      // the app simply keeps running the old version until it is next started
    }
  }, RESTART_DELAY_MS)
}

/** Runs the update check; with `tell`, a reply without an update is shown to the user. */
export async function update(tell = false): Promise<void> {
  try {
    await check(tell)
  } catch {
    // Nothing the user can act on: the next launch asks again.
  }
}
