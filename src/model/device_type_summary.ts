// One device family's counts at a place: the home summary's and a room's, in this key order.
import { int, text } from './json'

export const deviceTypeSummaryFields = {
  device_type_key: text,
  device_type_name: text,
  show_title: text,
  total_count: int,
  available_count: int,
  idle_count: int,
  in_use_count: int,
  reserved_count: int,
  queue_count: int,
}
