/** One fixed news item of the home screen. */
export class NewsItem {
  constructor(
    readonly tag: string,
    readonly title: string,
    readonly timeLabel: string,
    /** ARGB colours of the thumbnail's left-to-right gradient. */
    readonly gradientStart: number,
    readonly gradientEnd: number,
  ) {}
}
