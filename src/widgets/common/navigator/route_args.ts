/** Argument of route "/" that always opens the start screen. */
export class DeepLinkArg {
  constructor(
    readonly message: string | null = null,
    readonly skipAnimation: boolean = false,
  ) {}
}

/** Argument of route "/" that always opens the drawer shell. */
export class HomeArg {
  constructor(
    readonly message: string = '',
    readonly isModifiedEmail: boolean = false,
  ) {}
}
