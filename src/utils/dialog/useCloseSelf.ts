import { appNavigator, useNavEntry } from '@/platform/navigator'

/** Closes the dialog the caller is drawn in, with a result for its opener. */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useNavEntry()
  return (result?: unknown) => {
    if (entry) appNavigator.close(entry.key, result)
    else appNavigator.back(result)
  }
}
