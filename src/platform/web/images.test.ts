/*
 * Drives the picker through the hidden file input it puts in the document. A test starts a pick
 * without awaiting it, lets answerChooser find that input and fire change or cancel on it, and
 * then awaits the paths; awaiting first would hang, since the pick settles on those events. The
 * cropping tests hand setup a crop step of their own, so the real crop view is never loaded.
 * croppedName is checked apart, as a table of names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImagePicker, croppedName, pickedFileName, type CropStep } from './images'
import { createFakePlatform } from '../fake'
import type { ImagePickOptions } from '../types'

const photo = new File(['jpeg bytes'], 'IMG_0042.jpeg', { type: 'image/jpeg' })
const scan = new File(['png bytes'], 'scan.png', { type: 'image/png' })

/** The chooser the picker opened, answered as the user would: with files, or dismissed (null). */
async function answerChooser(files: File[] | null): Promise<HTMLInputElement> {
  // The throw makes waitFor try again until the input is in the document; returning null would
  // count as success.
  const input = await vi.waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!el) throw new Error('no chooser yet')
    return el
  })
  if (files) {
    // A script cannot put a plain array into an input's files, so an own property hides the
    // built-in one. The picker reads it through Array.from, for which an array is enough.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  } else {
    input.dispatchEvent(new Event('cancel'))
  }
  return input
}

function setup(crop?: CropStep) {
  const fake = createFakePlatform()
  // The stub keeps a real chooser from opening, and lets a test check whether one was asked for.
  // The events that normally follow a click come from answerChooser instead.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  return { fake, click, picker: createImagePicker({ feedback: fake.feedback, crop }) }
}

afterEach(() => {
  vi.restoreAllMocks()
  // A chooser left by an unfinished test would be the first match of answerChooser's query in the
  // next one.
  document.body.replaceChildren()
})

describe('image picker', () => {
  it('returns the chosen pictures as local addresses that keep their names, up to the count', async () => {
    const { picker } = setup()
    const picking = picker.pick({ count: 2, source: 'album' })
    // Three files answer a count of 2: the picker slices the list to the first two, so the second
    // photo is dropped.
    const input = await answerChooser([photo, scan, photo])
    const paths = await picking
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    expect(paths).toHaveLength(2)
    expect(paths.map(pickedFileName)).toEqual(['IMG_0042.jpeg', 'scan.png'])
    // The picker removes its input before it resolves, so nothing may be left once the paths are
    // there.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks the camera alone for a camera picture, and nothing is chosen when the chooser is dismissed', async () => {
    const { picker } = setup()
    const picking = picker.pick({ count: 1, source: 'camera' })
    const input = await answerChooser(null)
    await expect(picking).resolves.toEqual([])
    // The input has left the document by now, but the reference still carries the attributes it
    // was opened with.
    expect(input.getAttribute('capture')).toBe('environment')
  })
})

describe('image picker with a crop', () => {
  // The count of 9 gives way to the crop: with a size given, pick asks for 1 file, which is why
  // multiple is expected to be false below.
  const avatar: ImagePickOptions = { count: 9, source: 'album', crop: { width: 100, height: 100 } }

  it('lets one picture be chosen and hands it to the crop with the size in whole pixels', async () => {
    const crop = vi.fn<CropStep>(async () => new Blob(['cut'], { type: 'image/png' }))
    const { picker } = setup(crop)
    // Both sides come to 100 whole pixels, 99.7 going up and 100.2 going down, before the crop
    // step sees them.
    const picking = picker.pick({ ...avatar, crop: { width: 99.7, height: 100.2 } })
    const input = await answerChooser([photo])
    const [path, ...more] = await picking
    expect(input.multiple).toBe(false)
    expect(crop).toHaveBeenCalledWith(photo, { width: 100, height: 100 })
    expect(more).toEqual([])
    expect(path).toMatch(/^blob:/)
    // the upload names the file by what the crop made of it
    expect(pickedFileName(path ?? '')).toBe('IMG_0042.png')
  })

  // Both outcomes give an empty list, so the toast is the one thing that tells them apart: a
  // cancelled crop stays silent, an unreadable picture is reported.
  it.each([
    ['cancelled', null, undefined],
    ['a picture the browser cannot read', 'unreadable' as const, '无法读取该图片'],
  ])('returns nothing for %s', async (_, outcome, toast) => {
    const { picker, fake } = setup(async () => outcome)
    const picking = picker.pick(avatar)
    await answerChooser([photo])
    await expect(picking).resolves.toEqual([])
    expect(fake.log.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
  })

  it('returns nothing when the crop view fails, and does not crop a dismissed chooser', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is caught inside the picker, which warns and resolves to an empty list, so a
    // caller needs no catch for a failed crop.
    const crop = vi.fn<CropStep>(async () => Promise.reject(new Error('no canvas')))
    const { picker } = setup(crop)
    const failing = picker.pick(avatar)
    await answerChooser([photo])
    await expect(failing).resolves.toEqual([])

    const dismissed = picker.pick(avatar)
    await answerChooser(null)
    await expect(dismissed).resolves.toEqual([])
    // The one call belongs to the first pick. The second got no file, so it returned before
    // reaching the crop step.
    expect(crop).toHaveBeenCalledTimes(1)
  })

  it('opens no chooser for a size that is not one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { picker, click } = setup(async () => null)
    await expect(picker.pick({ ...avatar, crop: { width: 0, height: 100 } })).resolves.toEqual([])
    // A width of 0 is turned down before the input is created. The empty list alone would not show
    // that, as a dismissed chooser gives the same.
    expect(click).not.toHaveBeenCalled()
  })
})

describe('croppedName', () => {
  it.each([
    ['IMG_0042.jpeg', 'image/png', 'IMG_0042.png'],
    ['IMG_0042.HEIC', 'image/jpeg', 'IMG_0042.jpg'],
    ['my.holiday.photo.webp', 'image/png', 'my.holiday.photo.png'],
    ['noextension', 'image/png', 'noextension.png'],
    ['.png', 'image/png', 'image.png'],
    ['', 'image/jpeg', 'image.jpg'],
  ])('%j cut to %s is %j', (original, type, name) => {
    // Just the last extension is replaced, so "my.holiday.photo.webp" keeps its inner dots. For
    // ".png" nothing is left after the cut, and "image" stands in for the base.
    expect(croppedName(original, type)).toBe(name)
  })
})
