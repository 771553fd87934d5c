/*
 * Drives the two handlers on a real input element with dispatched events and records what they
 * hand on. They read the element's value, so it is set before the event goes out.
 */
import { describe, expect, it } from 'vitest'
import { textInput } from './textInput'

function field() {
  const el = document.createElement('input')
  const seen: string[] = []
  const h = textInput((v) => seen.push(v))
  el.addEventListener('input', h.input)
  el.addEventListener('compositionend', h.compositionend)
  const type = (value: string, isComposing = false) => {
    el.value = value
    el.dispatchEvent(new InputEvent('input', { isComposing }))
  }
  return { el, seen, type }
}

describe('a text field bound by hand', () => {
  it('follows each typed input', () => {
    const f = field()
    f.type('b')
    f.type('be')
    expect(f.seen).toEqual(['b', 'be'])
  })

  it('waits while pinyin is composed and takes the chosen characters', () => {
    const f = field()
    f.type('bei', true)
    f.type('bei jing', true)
    // Both inputs carry isComposing, so the spelled letters are held back.
    expect(f.seen).toEqual([])
    f.el.value = '北京'
    // The text handed on is the element's value; the event's data is not read.
    f.el.dispatchEvent(new CompositionEvent('compositionend', { data: '北京' }))
    expect(f.seen).toEqual(['北京'])
  })
})
