/** One choice of the wheel sheet: the label shown and the value the caller keeps. */
export class GradeItem {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}
}
