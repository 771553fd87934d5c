// The toolkit's icon, loaded with its stylesheet (and so its font) the first time an
// icon is actually drawn: the first screens draw none.
import { defineAsyncComponent } from 'vue'

export const LazyIcon = defineAsyncComponent(async () => {
  const [{ Icon }] = await Promise.all([import('vant/es/icon'), import('vant/es/icon/style')])
  return Icon
})
