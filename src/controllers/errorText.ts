/** The text the error layout shows for a stored error (null: no error stored). */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return errorText(new Error('未知错误'))
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error)
  const text = raw.replace('Exception: ', '')
  return text === '' ? '加载失败' : text
}
