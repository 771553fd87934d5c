// The reply envelope of every endpoint but the upload: code, message, timestamp, data.
import { any, defineModel, int, text, type Parsed } from '@/model/json'

export const Entity = defineModel('Entity', {
  code: int,
  message: text,
  timestamp: any,
  data: any,
})
export type Entity = Parsed<typeof Entity>
