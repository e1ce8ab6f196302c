/**
 * Page objects of the author's writing screens: the chapter editor (new chapter, draft, published
 * chapter), the note screen, the chapter list and the volume screens.
 */
import type { Locator, Page } from 'playwright-core'
import { screenWith, settled } from './app.ts'

export class ChapterEditor {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'chapter-editor')
  }

  /** The editor's data are in: the loading cover has gone. */
  async ready(): Promise<void> {
    await settled(this.root(), 'chapter-title')
  }

  title(): Locator {
    return this.root().getByTestId('chapter-title')
  }

  text(): Locator {
    return this.root().getByTestId('chapter-content')
  }

  async count(): Promise<string> {
    return (await this.root().getByTestId('chapter-count').innerText()).trim()
  }

  /** Types at the end of the text, key by key, as a keyboard would. */
  async type(text: string): Promise<void> {
    await this.text().tap()
    await this.text().press('End')
    await this.page.keyboard.type(text)
  }

  /** Picks an entry of the charge type or volume picker by its text. */
  async pick(which: 'pay' | 'volume', label: string): Promise<void> {
    await this.root().getByTestId(`chapter-${which}`).tap()
    const alert = this.page.locator('ion-alert')
    await alert.locator('button.alert-radio-button', { hasText: label }).tap()
    await alert.locator('button.alert-button', { hasText: '确定' }).tap()
    await alert.waitFor({ state: 'detached' })
  }

  async chosen(which: 'pay' | 'volume'): Promise<string> {
    return (await this.root().getByTestId(`chapter-${which}`).innerText()).trim()
  }

  button(side: 'left' | 'right'): Locator {
    return this.root().getByTestId(`chapter-${side}`)
  }

  async openNote(): Promise<void> {
    await this.text().blur()
    await this.root().getByTestId('float-note').tap()
  }
}

export class NoteScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'note-text')
  }

  async write(text: string): Promise<void> {
    await this.root().getByTestId('note-text').fill(text)
    await this.root().getByTestId('note-done').tap()
    await this.root().waitFor({ state: 'detached' })
  }
}

export class ChapterListScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'chapterlist-tab-0')
  }

  async ready(): Promise<void> {
    await settled(this.root())
  }

  chapter(name: string): Locator {
    return this.root().getByTestId('chapter-row').filter({ hasText: name })
  }

  draft(name: string): Locator {
    return this.root().getByTestId('draft-row').filter({ hasText: name })
  }
}

export class VolumeListScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'volume-create')
  }

  rows(): Locator {
    return this.root().getByTestId('volume-row')
  }
}

export class AddVolumeScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'addvolume-save')
  }

  async fill(name: string, order: number): Promise<void> {
    await this.root().getByTestId('addvolume-name').locator('input').fill(name)
    await this.root().getByTestId('addvolume-order').fill(String(order))
    await this.root().getByTestId('addvolume-desc').fill('新的一卷')
  }
}
