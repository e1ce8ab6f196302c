/*
 * Drives the volume list and the new-volume form through their screens, with the site scripted and
 * the bottom popup replaced by a test double. Every test starts from one stored volume; the list
 * tests then count how often the list was asked for, which shows when a reload happens. Posts,
 * dialogs, toasts and navigation are read back from the fake platform's log after a flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import { popups, topPopup } from '@/test/popups'
import VolumeListScreen from './VolumeListScreen.vue'
import AddVolumeScreen from './AddVolumeScreen.vue'

// Vitest hoists this above the imports, so the screens already get the test popups when they load;
// without it topPopup() could not reach the edit sheet.
vi.mock('@/components/bottomPopup', () => import('@/test/popups'))

const VOLUMES = 'orvex/ajax/index.php?action=author.get_volume_list'
const SAVE = 'orvex/action/index.php?action=author.novel_volumeedit'
const DELETE = 'orvex/action/index.php?action=author.novel_volumedel&ajax=yes'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })

let fake: FakePlatform
let site: ScriptedSite
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(VOLUMES, ok([{ volume_id: 4, volume_name: '第一卷', volume_order: 1, volume_desc: '开端' }]))
})

const openList = () => mountScreen(VolumeListScreen, 'author/volumelist', { id: 1 }, { token: 'tok-author' })
const askedVolumes = () => site.asked.filter((p) => p === VOLUMES).length

describe('the volume list', () => {
  it('asks for the volumes each time it shows, and offers a retry when they cannot be had', async () => {
    // Must come before the screen is mounted, since mounting already asks for the list.
    site.fail(VOLUMES)
    const { wrapper: w, show, flush } = await openList()
    expect(w.get('[data-testid="volume-footer"]').attributes('data-status')).toBe('failed')
    site.answer(VOLUMES, ok([{ volume_id: 4, volume_name: '第一卷', volume_order: 1, volume_desc: '' }]))
    await w.get('[data-testid="volume-footer"]').trigger('click')
    await flush()
    expect(w.findAll('[data-testid="volume-row"]').map((r) => r.text())).toEqual(['第一卷'])
    await show()
    // Three asks: the failed one on opening, the retry from the footer, and the one made when the
    // screen shows again.
    expect(askedVolumes()).toBe(3)
  })

  it('edits a copy and reloads after the update, refused or not', async () => {
    site.answer(SAVE, { code: 400, msg: '分卷名字不能超过30个字', data: null })
    const { wrapper: w, flush } = await openList()
    await w.get('[data-testid="volume-row"]').trigger('click')
    const sheet = await topPopup()
    await sheet.get('[data-testid="volume-name"]').setValue('改名')
    // The sheet works on a deep copy of the volume, so the row keeps its old name while the sheet
    // holds the new one.
    expect(w.get('[data-testid="volume-row"]').text()).toBe('第一卷')
    await sheet.get('[data-testid="volume-save"]').trigger('click')
    await flush()
    // Only the name was changed; order, description and id come from the loaded volume, as strings
    // because the body is form encoded.
    expect(postsTo(fake, SAVE)).toEqual([{ name: '改名', order: '1', desc: '开端', vid: '4', nid: '1' }])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '分卷名字不能超过30个字', showCancel: false }])
    // The opening and the reload after the refusal: a refused update reloads too, so the list
    // shows what is stored.
    expect(askedVolumes()).toBe(2)
  })

  // Each row gives the answer to the question, the posts expected and the dialogs expected.
  // Cancelling stops after the question; confirming sends the delete, and the site's refusal
  // follows as a second dialog.
  it.each([
    ['cancelled', false, [], ['是否要删除此分卷？']],
    ['refused for its chapters', true, [{ nid: '1', vid: '4' }], ['是否要删除此分卷？', '该分卷下还有章节，不能删除']],
  ])('a delete %s sends %j and shows %j', async (_name, confirm, sent, shown) => {
    site.answer(DELETE, { code: 400, msg: '该分卷下还有章节，不能删除', data: null })
    fake.modalAnswer = () => confirm
    const { wrapper: w, flush } = await openList()
    await w.get('[data-testid="volume-row"]').trigger('click')
    await (await topPopup()).get('[data-testid="volume-delete"]').trigger('click')
    await flush()
    expect(popups).toHaveLength(0)
    expect(postsTo(fake, DELETE)).toEqual(sent)
    expect(fake.log.modals.map((m) => m.content)).toEqual(shown)
    // Unlike a refused update, a refused delete does not reload, so the opening remains the single
    // ask.
    expect(askedVolumes()).toBe(1)
  })
})

describe('a new volume', () => {
  it('with nothing filled in asks for more and sends nothing', async () => {
    const { wrapper: w, flush } = await mountScreen(AddVolumeScreen, 'author/addvolume', { id: 1 }, { token: 'tok-author' })
    // The untouched form has an empty name, order 0 and an empty description, which isBlankVolume
    // counts as blank, so the check stops the submit before anything is sent.
    await w.get('[data-testid="addvolume-save"]').trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '请检查是否填写完整', icon: 'none' }])
    expect(postsTo(fake, SAVE)).toEqual([])
  })

  it('with only a description is sent once on a double tap, and goes back after the dialog', async () => {
    site.answer(SAVE, ok(null, '分卷已保存'))
    const { wrapper: w, flush } = await mountScreen(AddVolumeScreen, 'author/addvolume', { id: 1 }, { token: 'tok-author' })
    // One filled field is enough: with a description the form is no longer blank, though the name
    // is empty and the order still 0.
    await w.get('[data-testid="addvolume-desc"]').setValue('序章')
    await w.get('[data-testid="addvolume-save"]').trigger('click')
    await w.get('[data-testid="addvolume-save"]').trigger('click')
    await flush()
    // One entry for two taps, the second made before the flush. The vid of 0 marks a new volume,
    // where an update sends the volume's own id.
    expect(postsTo(fake, SAVE)).toEqual([{ name: '', order: '0', desc: '序章', vid: '0', nid: '1' }])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '分卷已保存', showCancel: false }])
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
  })
})
