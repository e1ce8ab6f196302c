/**
 * The benchmark's helper inside the page, installed before the app's own scripts on every navigation.
 *
 * It is plain JavaScript in a string on purpose: functions handed to the page are sent as their source,
 * and the names tsx adds to compiled functions do not exist there. It only listens (transition events,
 * one touch time stamp, one mutation observer) and reads attributes and text, never geometry, so calling
 * it between a turn's two metric readings forces no layout of its own.
 */
export const AGENT = String.raw`
(() => {
  // tsx names compiled functions with a helper of its own; functions that the e2e page objects hand to
  // the page (the token sealing of the shell's page object) refer to it.
  if (!globalThis.__name) globalThis.__name = (f) => f
  if (window.__bench) return
  const active = new Set()
  const ids = new WeakMap()
  let nextId = 1
  let runs = 0
  let waiters = []
  const keyOf = (e) => {
    let id = ids.get(e.target)
    if (!id) { id = nextId++; ids.set(e.target, id) }
    return id + ':' + e.propertyName
  }
  const wake = () => {
    if (runs === 0 || active.size > 0) return
    const w = waiters
    waiters = []
    for (const f of w) f(true)
  }
  document.addEventListener('transitionrun', (e) => { runs++; active.add(keyOf(e)) }, true)
  document.addEventListener('transitionend', (e) => { active.delete(keyOf(e)); wake() }, true)
  document.addEventListener('transitioncancel', (e) => { active.delete(keyOf(e)); wake() }, true)

  let touchAt = null
  let clickAt = null
  window.addEventListener('touchstart', (e) => { if (touchAt === null) touchAt = e.timeStamp }, true)
  // the tap's own time: nothing opens before the finger is up and the click has come
  window.addEventListener('click', (e) => { if (touchAt !== null && clickAt === null) clickAt = e.timeStamp }, true)

  const q = (sel, root) => (root || document).querySelector(sel)
  const text = (el) => (el && el.textContent ? el.textContent.trim() : '')
  // the page number is a column of all of a chapter's numbers; the one shown is its label
  const label = (el) => (el && el.getAttribute('aria-label')) || ''

  window.__bench = {
    /** Forgets transitions seen so far; the next glide() waits for one that starts after this. */
    mark() { runs = 0; active.clear() },
    /** Resolves true once a transition has run since mark() and none is running, false after timeout ms. */
    glide(timeout) {
      return new Promise((resolve) => {
        const t = setTimeout(() => { waiters = waiters.filter((f) => f !== done); resolve(false) }, timeout)
        const done = (v) => { clearTimeout(t); resolve(v) }
        waiters.push(done)
        wake()
      })
    },
    running() { return active.size },
    /** No layer of the reader is promoted any more: the turn's last re-render has happened. */
    demoted() {
      const screen = q('[data-testid="read-screen"]')
      return !screen || screen.dataset.moving !== 'true'
    },
    reader() {
      const screen = q('[data-testid="read-screen"]')
      const cur = q('[data-testid="read-frame-curPage"]')
      const cover = q('[data-testid="read-cover"]')
      // A neighbour frame is measured once it has a page count; the cover and end frames have no rows.
      const measured = (role) => {
        const f = q('[data-testid="read-frame-' + role + '"]')
        return !!f && (!q('.name-text', f) || label(q('[data-testid="read-page-number"]', f)) !== '')
      }
      return {
        status: screen ? screen.dataset.status || '' : '',
        page: label(cur && q('[data-testid="read-page-number"]', cur)),
        chapter: text(cur && q('[data-testid="read-chapter-name"] .name-text', cur)),
        pageNum: cur ? Number(cur.dataset.page) : -1,
        neighbours: measured('prePage') && measured('nextPage'),
        cover: cover ? cover.dataset.shown === 'true' : false,
        overlays: document.querySelectorAll('ion-toast, ion-loading, [data-testid="read-chapter-toast"]').length,
        login: location.pathname.endsWith('/user/login'),
      }
    },
    /** Elements under the directory drawer, and its rows. */
    drawer() {
      const d = q('[data-testid="read-directory"]')
      if (!d) return null
      return { nodes: d.querySelectorAll('*').length + 1, rows: d.querySelectorAll('[data-testid="read-directory-row"]').length, open: d.classList.contains('open') }
    },
    /** Rows inside the drawer's visible area. Reads geometry: call it only after the metrics are taken. */
    drawerVisibleRows() {
      const sc = q('[data-testid="read-directory-scroller"]')
      if (!sc) return 0
      const box = sc.getBoundingClientRect()
      let n = 0
      for (const r of sc.querySelectorAll('[data-testid="read-directory-row"]')) {
        const b = r.getBoundingClientRect()
        if (b.bottom > box.top && b.top < box.bottom) n++
      }
      return n
    },
    elements() { return document.getElementsByTagName('*').length },
    /**
     * Resolves with the times from the first touch of this document to the reader's first measured page
     * (the shown frame has its page number; "painted" is the frame after it) and to the whole window
     * filled (both neighbours measured too, and the frame after that).
     */
    firstPage(timeout) {
      return new Promise((resolve) => {
        let shown = null
        let painted = null
        let done = false
        const frameAfter = (f) => requestAnimationFrame(() => setTimeout(() => f(performance.now()), 0))
        const finish = (v) => { done = true; obs.disconnect(); clearTimeout(t); resolve(v) }
        const check = () => {
          if (done) return
          const r = window.__bench.reader()
          if (r.status !== 'ready' || r.page === '') return
          if (shown === null) {
            shown = performance.now()
            frameAfter((at) => { painted = at; if (filledAt !== null) finish({ touchAt, clickAt, shown, painted, filled: filledAt }) })
          }
          if (!r.neighbours || filling) return
          filling = true
          frameAfter((at) => { filledAt = at; if (painted !== null) finish({ touchAt, clickAt, shown, painted, filled: filledAt }) })
        }
        let filling = false
        let filledAt = null
        const obs = new MutationObserver(check)
        obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-status', 'aria-label'] })
        const t = setTimeout(() => finish(null), timeout)
        check()
      })
    },
    /**
     * The floor of a first page, done by hand in this page: the chapter list and then the chapter fetched
     * in sequence, the chapter's HTML laid out once at the reader's font and width, and the frame after.
     */
    async floor(listUrl, chapterUrl, token) {
      const start = performance.now()
      await (await fetch(listUrl, { headers: { TOKEN: token } })).text()
      const body = await (await fetch(chapterUrl, { headers: { TOKEN: token } })).json()
      const el = document.createElement('div')
      el.style.cssText = 'position:absolute;left:20px;top:0;width:' + (innerWidth - 40) + 'px;font-size:16px;line-height:24px;white-space:pre-wrap;text-align:justify;overflow-wrap:break-word'
      el.innerHTML = (body && body.data && body.data.chapter && body.data.chapter.content) || ''
      document.body.appendChild(el)
      el.getBoundingClientRect()
      const end = await new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
      el.remove()
      return end - start
    },
    resetTouch() { touchAt = null; clickAt = null },
  }
})()
`

/**
 * The shape `reader()` returns inside the AGENT string. That code is plain text to the type
 * checker, so nothing ties the two together: a field renamed or added here has to change there as
 * well. Every value comes from attributes, text or the path, so taking a snapshot forces no
 * layout. With no reader in the document the call still returns an object: empty strings,
 * `pageNum` -1, and `neighbours` and `cover` false.
 */
export interface ReaderSnapshot {
  /**
   * The read screen's `data-status`, or an empty string when the screen or the attribute is
   * absent. `firstPage()` records nothing until this is 'ready' and `page` is filled as well.
   */
  status: string
  /** "n/total" of the shown page; empty before its chapter is measured. */
  page: string
  /**
   * Trimmed text of the name inside the current frame only, so a neighbour's chapter name is never
   * picked up. Empty when there is no current frame or it holds no name element.
   */
  chapter: string
  /**
   * Taken from the current frame's `data-page`, separately from the label in `page`. It is -1 when
   * no current frame exists, and NaN when the frame is there without the attribute, so compare it
   * with care.
   */
  pageNum: number
  /** The frames before and after the shown one are measured (or are the cover and end frames). */
  neighbours: boolean
  /**
   * True only when the cover element carries `data-shown` as exactly 'true'. A cover that is in
   * the document but not shown reads the same as no cover at all.
   */
  cover: boolean
  /** Toasts and loading indicators in the document. */
  overlays: number
  /** The login screen was pushed over the reader. */
  login: boolean
}

/**
 * What `drawer()` returns while the directory is in the document; without one it returns null,
 * which callers must handle before reading a field. The counts come from selectors and not from
 * geometry, so they can be taken before the metrics, unlike `drawerVisibleRows()`.
 */
export interface DrawerSnapshot {
  /**
   * All descendants plus one for the drawer element itself: a drawer holding just 3 rows of 2
   * elements each gives 3 + 6 + 1 = 10.
   */
  nodes: number
  /**
   * Rows present in the document, including those scrolled out of view.
   */
  rows: number
  /**
   * Whether the `open` class is set. It can be true while the drawer is still sliding; `glide()`
   * is what waits for transitions to end.
   */
  open: boolean
}

/**
 * What `firstPage()` resolves with once both `painted` and `filled` are known; on a timeout it
 * resolves null, even if the page had already been shown. All times are milliseconds on the
 * document's own clock, which event time stamps and `performance.now()` share, so they subtract
 * directly: touched at 1200, clicked at 1280 and painted at 1500 means 300 ms from the touch and
 * 220 ms from the click.
 */
export interface FirstPageTimes {
  /**
   * The first touch since the document loaded or since `resetTouch()`; later touches do not
   * replace it. Within one document, a second measurement needs that reset first, or it counts
   * from the old touch. Null when nothing was touched, and then `clickAt` is null too, because a
   * click is recorded only after a touch.
   */
  touchAt: number | null
  /** The click the tap made (the finger up): where the app's own work can begin. */
  clickAt: number | null
  /**
   * Read when a check first finds the reader ready with a page label, which is before that state
   * is painted. If the page was already there when `firstPage()` was called, this is the time of
   * the call and not of the page's arrival.
   */
  shown: number
  /**
   * Taken in a zero timeout set from an animation frame callback. The callback itself runs before
   * the browser renders the frame, so reading the clock there would leave out the frame's layout
   * and paint.
   */
  painted: number
  /** Both neighbours measured too, and the frame after. */
  filled: number
}
