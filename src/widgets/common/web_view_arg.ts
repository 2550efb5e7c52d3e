/** Argument of route "/webView". */
export class WebViewScreenArg {
  constructor(
    readonly url: string,
    /** Title of the page's own app bar; null when a drawer page embeds the view. */
    readonly title: string | null = null,
    /** Hide the page's first ".bg-gradient" element after each load. */
    readonly hideGradient: boolean = false,
    /** Hide the page's first ".nav-menu" element after each load. */
    readonly hideAppBar: boolean = false,
  ) {}
}
