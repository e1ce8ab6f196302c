/**
 * A second stand-in site whose forms ask the HTML captcha (a small sum), with the app built for it, for the
 * specs of the forms that must pass one. The run's shared site asks none, so that the other specs log in
 * and post without answering anything.
 */
import { afterAll, beforeAll } from 'vitest'
import { DEMO_READER, siteLoginReply } from './site.ts'
import { startStack, type Stack } from './stack.ts'

/** The answer to the site's question "a + b = ?", whatever markup it is wrapped in. */
export function answerSum(question: string): string {
  const found = /(\d+)\s*\+\s*(\d+)/.exec(question.replace(/<[^>]*>/g, ' '))
  if (!found) throw new Error(`not a sum: ${question}`)
  return String(Number(found[1]) + Number(found[2]))
}

/** Starts the site before the tests of the calling block and stops it after them. */
export function useCaptchaSite(): Pick<Stack, 'siteUrl' | 'appUrl'> {
  const site = { siteUrl: '', appUrl: '' }
  let stack: Stack | null = null
  beforeAll(async () => {
    stack = await startStack({ VELORIA_CAPTCHA: 'html' })
    site.siteUrl = stack.siteUrl
    site.appUrl = stack.appUrl
  })
  afterAll(async () => {
    await stack?.stop()
  })
  return site
}

/** Logs the demo reader in through the site's form, answering its captcha, and returns the login token. */
export async function siteLoginAnswering(siteUrl: string, who = DEMO_READER): Promise<string> {
  const reply = await siteLoginReply(siteUrl, who, (form) => {
    if (String(form.code_open) !== '1' || !form.code) throw new Error('the login form asks no captcha')
    return answerSum(form.code)
  })
  if (String(reply.code) !== '200') throw new Error(`demo login refused: ${reply.msg}`)
  return reply.data.user_account
}
