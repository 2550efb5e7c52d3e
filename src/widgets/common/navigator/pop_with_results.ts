/** A pop result addressed to one page by its route name, carrying {"result": value}. */
export class PopWithResults<T = unknown> {
  constructor(
    readonly toPage: string,
    readonly results: { result?: T | null },
  ) {}
}
