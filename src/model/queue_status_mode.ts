// The queue of one room and family.
import { bool, defineModel, int, type Parsed } from './json'

export const QueueStatusMode = defineModel('QueueStatusMode', {
  in_queue: bool,
  queue_length: int,
  my_wait_seconds: int,
  queue_wait_seconds: int,
})
export type QueueStatusMode = Parsed<typeof QueueStatusMode>
