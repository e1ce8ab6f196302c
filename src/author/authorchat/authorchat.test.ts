/*
 * Follows one note through the store: read when the screen opens, written back on input, and still
 * there when the screen is left.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { mountScreen } from '@/test/screen'
import AuthorChatScreen from './AuthorChatScreen.vue'

describe("the author's note", () => {
  it('starts from the note the editor left and hands every keystroke back at once', async () => {
    useAppStore().setCacheData({ content: '旧的话' })
    const { wrapper: w } = await mountScreen(AuthorChatScreen, 'author/authorchat', {}, { token: 'tok-author' })
    const area = w.get('[data-testid="note-text"]')
    expect((area.element as HTMLTextAreaElement).value).toBe('旧的话')
    await area.setValue('新的话')
    // Checked before the done button is pressed, because done only navigates back and saves
    // nothing itself.
    expect(useAppStore().cacheData).toEqual({ content: '新的话' })
    await w.get('[data-testid="note-done"]').trigger('click')
    expect((platform() as FakePlatform).log.navigation).toEqual([{ op: 'back', url: '1' }])
  })
})
