import { pad2 } from './localTime'

/** Whole minutes (uncapped), "分", seconds in two digits, "秒": 5 s → "0分05秒", 75 min 3 s → "75分03秒". */
export function elapsedText(startTime: number, nowSeconds: number): string {
  const seconds = startTime <= 0 ? 0 : Math.max(0, Math.floor(nowSeconds - startTime))
  return `${Math.floor(seconds / 60)}分${pad2(seconds % 60)}秒`
}
