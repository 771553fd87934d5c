// The toasts a user would have seen. (The network layer's toasts go through its own port,
// which the operator harness records.)
import { afterEach, beforeEach } from 'vitest'
import { useToast } from '@/utils/dialog/ToastUtil'

export interface RecordedToasts {
  readonly texts: string[]
  clear(): void
  restore(): void
}

export function recordToasts(): RecordedToasts {
  const texts: string[] = []
  useToast((t) => void texts.push(t))
  return {
    texts,
    clear: () => void (texts.length = 0),
    restore: () => useToast(null),
  }
}

/** A recorder for each test of the file; `texts` is the current test's list. */
export function useRecordedToasts(): RecordedToasts {
  let current: RecordedToasts | null = null
  beforeEach(() => {
    current = recordToasts()
  })
  afterEach(() => {
    current?.restore()
    current = null
  })
  const live = (): RecordedToasts => {
    if (!current) throw new Error('the toast recorder runs inside a test only')
    return current
  }
  return {
    get texts() {
      return live().texts
    },
    clear: () => live().clear(),
    restore: () => live().restore(),
  }
}
