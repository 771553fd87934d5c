import { SizeConfig } from './SizeConfig'

// Each gap is fixed at its first use and not recomputed after a rotation.
function once(design: number): () => number {
  let value: number | undefined
  return () => (value ??= SizeConfig.h(design))
}

const xs = once(4)
const s14 = once(14)
const md = once(16)
const lg = once(24)

export const AppSpacing = {
  get xs(): number {
    return xs()
  },
  get s14(): number {
    return s14()
  },
  get md(): number {
    return md()
  },
  get lg(): number {
    return lg()
  },
}
