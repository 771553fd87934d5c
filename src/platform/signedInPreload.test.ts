/*
 * Runs the preload against detached documents, with the session flag in `prefs` and the list of
 * files in a meta tag. Both are needed before any link is added, and the returned count matches
 * the links.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { prefs } from './prefs'
import { preloadSignedInChunks } from './signedInPreload'

function page(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('t')
  if (content !== null) {
    const meta = doc.createElement('meta')
    meta.name = 'lz-signed-in-chunks'
    meta.content = content
    doc.head.append(meta)
  }
  return doc
}

/**
 * Reads `href` as an attribute, since the property would give a resolved URL.
 */
const links = (doc: Document) => [...doc.querySelectorAll<HTMLLinkElement>('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])

describe('preloadSignedInChunks', () => {
  afterEach(() => prefs.clear())

  it.each([
    ['a fresh profile', null],
    ['a signed-out profile', false],
  ])('fetches nothing for %s', (_, loggedIn) => {
    if (loggedIn !== null) prefs.setBool('isLoggedIn', loggedIn)
    const doc = page('/assets/a.js /assets/b.js')
    expect(preloadSignedInChunks(doc)).toBe(0)
    expect(links(doc)).toEqual([])
  })

  it('asks for every named file as a module, fetched with the entry\'s credentials mode', () => {
    prefs.setBool('isLoggedIn', true)
    // The double space yields an empty piece when split; it is filtered out, so the count is 2,
    // not 3.
    const doc = page('/assets/a.js  /assets/b.js')
    expect(preloadSignedInChunks(doc)).toBe(2)
    expect(links(doc)).toEqual([
      ['modulepreload', '/assets/a.js', ''],
      ['modulepreload', '/assets/b.js', ''],
    ])
  })

  it('does nothing without the built page\'s list (dev server, tests)', () => {
    prefs.setBool('isLoggedIn', true)
    const doc = page(null)
    expect(preloadSignedInChunks(doc)).toBe(0)
  })
})
