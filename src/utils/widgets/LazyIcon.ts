// The toolkit's icon, loaded with its stylesheet (and so its font) the first time an
// icon is actually drawn: the first screens draw none.
import { lazyComponent } from '@/platform/lazyComponent'

export const LazyIcon = lazyComponent(async () => {
  const [{ Icon }] = await Promise.all([import('vant/es/icon'), import('vant/es/icon/style')])
  return Icon
})
