/** One tile of the home screen's quick actions. */
export class QuickAction {
  constructor(
    /** What it opens: "payments", "events", "directory" or "votes". */
    readonly id: string,
    readonly iconName: string,
    /** The catalogue key of its label. */
    readonly labelKey: string,
    /** ARGB fill of the square behind the icon. */
    readonly tileColor: number,
    /** ARGB colour of the icon. */
    readonly iconColor: number,
  ) {}
}
