// The feedback id the conversation, the follow-up and the evaluation are opened with (none: 0).
import { intArg, valueArgs } from '@/routes/argSchema'

const id = intArg(0)

export const FEEDBACK_ID_ARG = valueArgs((raw): number => id.parse(raw))
