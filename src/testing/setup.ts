// Component tests: the toolkit's icon loads lazily the first time one is drawn. Loaded here
// first, its import never outlives a test file's environment (a late load after teardown
// fails the whole run).
if (typeof document !== 'undefined') {
  await Promise.all([import('vant/es/icon'), import('vant/es/icon/style')])
}

export {}
