// The birthday sheet's three wheels as state: the years around the opening date, the
// months, and the days of the month on show, with the day pulled back into range
// whenever the year or the month turns.

const YEARS_BEFORE = 50
const YEARS_AFTER = 10

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** "yyyy-MM-dd" of a local date: four-digit year, two-digit month and day. */
export function formatBirthday(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export class BirthdayWheels {
  readonly yearList: readonly number[]
  readonly monthList: readonly number[] = range(1, 12)
  dayList: number[]
  yearIndex: number
  monthIndex: number
  dayIndex: number

  /** Opens on `today` (the moment the sheet opened, local), whatever birthday the user has. */
  constructor(today: Date) {
    const year = today.getFullYear()
    this.yearList = range(year - YEARS_BEFORE, year + YEARS_AFTER)
    this.yearIndex = this._findYearIndex(year)
    this.monthIndex = today.getMonth()
    this.dayIndex = today.getDate() - 1
    this.dayList = range(1, this.dayCount())
  }

  _findYearIndex(year: number): number {
    const i = this.yearList.indexOf(year)
    return i < 0 ? YEARS_BEFORE : i
  }

  /** Days of the selected month of the selected year. */
  dayCount(): number {
    return daysInMonth(this.yearList[this.yearIndex], this.monthList[this.monthIndex])
  }

  /** Answers whether the day selection had to move (the day wheel then jumps to it). */
  selectYear(i: number): boolean {
    if (!Number.isInteger(i) || i < 0 || i >= this.yearList.length) return false
    this.yearIndex = i
    return this._updateDayList()
  }

  selectMonth(i: number): boolean {
    if (!Number.isInteger(i) || i < 0 || i >= this.monthList.length) return false
    this.monthIndex = i
    return this._updateDayList()
  }

  selectDay(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < this.dayList.length) this.dayIndex = i
  }

  _updateDayList(): boolean {
    const n = this.dayCount()
    this.dayList = range(1, n)
    if (this.dayIndex < n) return false
    this.dayIndex = n - 1
    return true
  }

  /** The picked date, local midnight. */
  picked(): Date {
    return new Date(this.yearList[this.yearIndex], this.monthList[this.monthIndex] - 1, this.dayList[this.dayIndex])
  }
}
