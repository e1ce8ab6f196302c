/**
 * The site's side of a form, for screen tests: form pages that each bring a new token and captcha key, as
 * the site's do, and the fields of the posts a screen sent.
 */
import type { FakePlatform } from '@/platform/fake'

export interface FormPages {
  /** Answers a request for the form page; each answer brings token "T<n>" and captcha key "S<n>". */
  page: () => unknown
  /** How many pages have been served. */
  served: () => number
}

/** Form pages with a picture captcha unless `over` says otherwise; `over` may add the page's own fields. */
export function formPages(over: Record<string, unknown> = {}): FormPages {
  let n = 0
  return {
    page: () => {
      n += 1
      return { code: 200, msg: '', data: { code_open: 1, code_type: 1, code: null, sid: `S${n}`, token: `T${n}`, code_id: 'code_user_login', ...over } }
    },
    served: () => n,
  }
}

/** The fields of every post whose address contains `path`, in order, without the request layer's own. */
export function postsTo(fake: FakePlatform, path: string): Array<Record<string, string>> {
  return fake.log.requests
    .filter((r) => r.method === 'POST' && r.url.includes(path))
    .map((r) => {
      const fields = Object.fromEntries(new URLSearchParams(r.body))
      delete fields.pt
      delete fields.ajax
      return fields
    })
}
