// The pop-up advertisement. Its switch and sizes are JSON strings, not numbers.
import { defineModel, int, text, type Parsed } from './json'

export const GetAdModel = defineModel('GetAdModel', {
  adContent: text,
  adEnabled: text,
  adHeight: text,
  adType: text,
  adWidth: text,
  orgAreaId: int,
  userId: int,
})
export type GetAdModel = Parsed<typeof GetAdModel>
