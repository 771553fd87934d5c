// A log sink that keeps every line, for tests that check what was (or was not) logged.
import { afterEach, beforeEach } from 'vitest'
import { logSettings, type LogLevel, type LogSink } from '@/platform/log'

export interface LogLine {
  level: LogLevel
  /** The line as one text: texts as they are, errors by their text form, other values as JSON. */
  text: string
}

export interface RecordedLogs {
  readonly lines: LogLine[]
  /** The lines whose text contains `part`. */
  logged(part: string, level?: LogLevel): LogLine[]
  clear(): void
  /** Back to the console and the level in force before. */
  restore(): void
}

function describeArg(a: unknown): string {
  if (typeof a === 'string') return a
  if (a instanceof Error) return String(a)
  try {
    return JSON.stringify(a) ?? String(a)
  } catch {
    return String(a)
  }
}

/** Sends every line from `level` up to the recorder until `restore`. */
export function recordLogs(level: LogLevel = 'debug'): RecordedLogs {
  const previousLevel = logSettings.level
  const lines: LogLine[] = []
  const keep = (lvl: LogLevel) => (...args: unknown[]) => void lines.push({ level: lvl, text: args.map(describeArg).join(' ') })
  const sink: LogSink = { debug: keep('debug'), info: keep('info'), warn: keep('warn'), error: keep('error') }
  logSettings.setSink(sink)
  logSettings.setLevel(level)
  return {
    lines,
    logged: (part, lvl) => lines.filter((l) => l.text.includes(part) && (lvl === undefined || l.level === lvl)),
    clear: () => void (lines.length = 0),
    restore: () => {
      logSettings.resetSink()
      logSettings.setLevel(previousLevel)
    },
  }
}

/** A recorder for each test of the file, emptied before each; the answer stands for the current one. */
export function useRecordedLogs(level: LogLevel = 'debug'): RecordedLogs {
  let current: RecordedLogs | null = null
  beforeEach(() => {
    current = recordLogs(level)
  })
  afterEach(() => {
    current?.restore()
    current = null
  })
  const live = (): RecordedLogs => {
    if (!current) throw new Error('the log recorder runs inside a test only')
    return current
  }
  return {
    get lines() {
      return live().lines
    },
    logged: (part, lvl) => live().logged(part, lvl),
    clear: () => live().clear(),
    restore: () => live().restore(),
  }
}
