/*
 * Tables of inputs and expected answers for the header check, the title reader and the address
 * check behind page framing. Each row runs as its own test and calls its function directly, so
 * nothing is fetched and the rows share no state beyond two constant origins.
 */
import { describe, expect, it } from 'vitest'
import { allowsFraming, titleOf } from './framing.ts'
import { isPublicAddress } from './fetchPage.ts'

const APP = 'https://app.example'
/**
 * A different origin from APP, so 'self' and SAMEORIGIN must refuse it; the same-origin row passes
 * APP as the page instead.
 */
const PAGE = 'https://news.example'

describe('allowsFraming', () => {
  // Columns are label, reply headers, page origin and verdict. Every policy with frame-ancestors
  // must admit the app, so in the array row 'none' overrules the earlier *.
  it.each([
    ['no header', {}, PAGE, true],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, PAGE, false],
    ['SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, PAGE, false],
    ['SAMEORIGIN from the same origin', { 'x-frame-options': 'SAMEORIGIN' }, APP, true],
    ['ALLOW-FROM, which browsers no longer honour as a permission', { 'x-frame-options': 'ALLOW-FROM https://app.example' }, PAGE, false],
    ['an X-Frame-Options value browsers ignore', { 'x-frame-options': 'maybe' }, PAGE, true],
    ["frame-ancestors 'none'", { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, PAGE, false],
    ["frame-ancestors 'self' from another origin", { 'content-security-policy': "frame-ancestors 'self'" }, PAGE, false],
    ['frame-ancestors naming the app', { 'content-security-policy': 'frame-ancestors https://app.example' }, PAGE, true],
    ['frame-ancestors naming the app by a wildcard', { 'content-security-policy': 'frame-ancestors https://*.example' }, PAGE, true],
    ['frame-ancestors naming another host', { 'content-security-policy': 'frame-ancestors https://other.example' }, PAGE, false],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, PAGE, true],
    ['a second policy that refuses', { 'content-security-policy': ['frame-ancestors *', "frame-ancestors 'none'"] }, PAGE, false],
    ['a policy without frame-ancestors', { 'content-security-policy': "script-src 'self'" }, PAGE, true],
  ])('%s', (_, headers, page, allowed) => {
    expect(allowsFraming(headers, APP, page)).toBe(allowed)
  })
})

describe('titleOf', () => {
  // 0x4e66 is 20070, so both references give the same character; 99999999 exceeds 0x10ffff and
  // stays as written.
  it.each([
    ['<html><head><title>  阅读\n 指南 </title></head>', '阅读 指南'],
    ['<title lang="en">A &amp; B &#x4e66; &#20070; &bogus; &#99999999;</title>', 'A & B 书 书 &bogus; &#99999999;'],
    ['<p>no title</p>', ''],
    [`<title>${'长'.repeat(150)}</title>`, '长'.repeat(100)],
  ])('%j', (html, title) => {
    expect(titleOf(html)).toBe(title)
  })
})

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:2800:220:1::1', true],
    ['127.0.0.1', false],
    ['10.0.0.8', false],
    ['172.20.1.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['not an address', false],
  ])('%s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected)
  })
})
