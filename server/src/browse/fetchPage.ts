/**
 * The head of a web page, fetched by the site on the app's behalf, to learn whether the page may be framed
 * and what it is called. An address given by anyone must not reach into the network the site stands in:
 * every connection, redirects included, goes only to a public address (the check runs on the address the
 * name resolved to, so a name cannot point somewhere else between the check and the connection).
 */
import { lookup as dnsLookup, type LookupAddress } from 'node:dns'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { BlockList, isIP } from 'node:net'

export interface PageHead {
  /** The address that answered, after redirects. */
  url: string
  headers: Readonly<Record<string, string | string[] | number | undefined>>
  /** The first bytes of the body as text, enough for its `<title>`. */
  start: string
}

export class PageUnreachable extends Error {}

const TIMEOUT_MS = 5000
const MAX_BYTES = 64 * 1024
const MAX_REDIRECTS = 3

const PRIVATE = new BlockList()
for (const [net, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['224.0.0.0', 3],
] as const) PRIVATE.addSubnet(net, prefix, 'ipv4')
for (const [net, prefix] of [['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8], ['64:ff9b::', 96]] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv6')
}

/** Whether an IP address is one of the internet's, not loopback, private, link-local or reserved. */
export function isPublicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  const ip = mapped?.[1] ?? address
  const family = isIP(ip)
  if (family === 0) return false
  return !PRIVATE.check(ip, family === 4 ? 'ipv4' : 'ipv6')
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void

function publicLookup(hostname: string, options: object, callback: LookupCallback): void {
  dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
    if (err) return callback(err, '')
    const usable = addresses.filter((a) => isPublicAddress(a.address))
    if (usable.length === 0) return callback(new PageUnreachable(`${hostname} has no public address`), '')
    if ((options as { all?: boolean }).all) return callback(null, usable)
    const [first] = usable
    callback(null, first?.address ?? '', first?.family)
  })
}

function once(url: URL): Promise<{ status: number; headers: IncomingHttpHeaders; start: string }> {
  const literal = url.hostname.replace(/^\[|\]$/g, '')
  if (isIP(literal) !== 0 && !isPublicAddress(literal)) return Promise.reject(new PageUnreachable('not a public address'))
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest
  return new Promise((resolve, reject) => {
    const req = send(url, { method: 'GET', lookup: publicLookup, timeout: TIMEOUT_MS, headers: { accept: 'text/html,*/*;q=0.5' } }, (res) => {
      const chunks: Buffer[] = []
      let size = 0
      const done = () => {
        req.destroy()
        resolve({ status: res.statusCode ?? 0, headers: res.headers, start: Buffer.concat(chunks).toString('utf8') })
      }
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk)
        size += chunk.length
        if (size >= MAX_BYTES) done()
      })
      res.on('end', done)
      res.on('error', (e) => reject(new PageUnreachable(e.message)))
    })
    req.on('timeout', () => req.destroy(new PageUnreachable('timed out')))
    req.on('error', (e) => reject(e instanceof PageUnreachable ? e : new PageUnreachable(e.message)))
    req.end()
  })
}

/** Fetches the page at an http(s) address on the internet, following a few redirects. */
export async function fetchPageHead(address: string): Promise<PageHead> {
  let url = new URL(address)
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PageUnreachable('not a web address')
    const answer = await once(url)
    const location = answer.headers.location
    if (answer.status >= 300 && answer.status < 400 && location) {
      if (hop >= MAX_REDIRECTS) throw new PageUnreachable('too many redirects')
      try {
        url = new URL(location, url)
      } catch {
        throw new PageUnreachable('a redirect to no address')
      }
      continue
    }
    return { url: url.href, headers: answer.headers, start: answer.start }
  }
}
