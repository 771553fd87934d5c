// The avatar upload's whole reply body: it repeats the envelope's keys itself.
import { defineModel, int, nested, text, type Parsed } from './json'

export const Data = defineModel('Data', {
  url: text,
})
export type Data = Parsed<typeof Data>

export const UploadEntityModel = defineModel('UploadEntityModel', {
  code: int,
  message: text,
  data: nested(Data),
  timestamp: int,
})
export type UploadEntityModel = Parsed<typeof UploadEntityModel>
