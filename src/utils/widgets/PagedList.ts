// The page bookkeeping a paged list shares: which page comes next, a failed next page asked for
// again, and answers that arrive after a newer refresh began dropped, so one list never mixes two
// of them. What a page holds, what ends the list and when a load may start stay with the list.

/** One page asked for: its number, and the refresh it belongs to. */
export interface PageTicket {
  readonly pageNo: number
  readonly generation: number
}

export class PagedList {
  /** The last page asked for. */
  pageNo = 1
  private generation = 0

  /** Page 1 again: every answer still on its way is dropped when it comes. */
  refresh(): PageTicket {
    this.pageNo = 1
    return { pageNo: 1, generation: ++this.generation }
  }

  /** The page after the last one asked for, in the current refresh. */
  next(): PageTicket {
    return { pageNo: ++this.pageNo, generation: this.generation }
  }

  /** Whether the answer to `ticket` still counts: no refresh began since it was asked. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation
  }

  /** A next page that failed: the next load-more asks for it again. */
  failed(ticket: PageTicket): void {
    if (this.isCurrent(ticket)) this.pageNo = ticket.pageNo - 1
  }
}
