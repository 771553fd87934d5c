// The letter a Chinese name is filed under in an alphabetical index. The pinyin
// dictionary is large, so it is loaded on first use by the screens that need it.
type PinyinFn = (text: string, options: { toneType: 'none'; type: 'array' }) => string[]

let loading: Promise<PinyinFn> | null = null

function loadPinyin(): Promise<PinyinFn> {
  loading ??= import('pinyin-pro').then((m) => m.pinyin as unknown as PinyinFn)
  // A failed load may succeed later (a chunk fetched again after a network hiccup).
  loading.catch(() => {
    loading = null
  })
  return loading
}

function letterOf(syllable: string | undefined): string {
  const first = (syllable ?? '').charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

export const PinyinUtils = {
  /** Loads the dictionary ahead of a list that needs many letters at once. */
  async load(): Promise<void> {
    await loadPinyin()
  },

  /** "A" to "Z" from the pinyin of the first character, or "#"; never fails. */
  async getFirstLetter(text: string): Promise<string> {
    if (!text) return '#'
    try {
      const pinyin = await loadPinyin()
      // The whole name picks the first character's reading in context (重庆 is chong, not zhong).
      return letterOf(pinyin(text, { toneType: 'none', type: 'array' })[0])
    } catch {
      return '#'
    }
  },
}
