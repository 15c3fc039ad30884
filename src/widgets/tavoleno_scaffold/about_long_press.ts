/** How long a press must last before it counts as a long press, as the platforms have it. */
export const longPressDelay = 500;
/** How long the long press must then be held to open the mini-game. */
export const easterEggHold = 10_000;

/**
 * The hidden door of the about entry: a long press held for 10 s opens the
 * mini-game, once per press; a release before that opens nothing.
 */
export class AboutLongPress {
  private recognised: ReturnType<typeof setTimeout> | undefined;
  private held: ReturnType<typeof setTimeout> | undefined;
  private _isLongPress = false;

  constructor(
    private readonly onOpen: () => void,
    private readonly onLongPressChanged: (pressing: boolean) => void = () => undefined,
  ) {}

  /** True from the recognised long press until the next press starts: the tap that ends it is no tap. */
  get isLongPress(): boolean {
    return this._isLongPress;
  }

  start(): void {
    this.cancel();
    this._isLongPress = false;
    this.recognised = setTimeout(() => {
      this.recognised = undefined;
      this._isLongPress = true;
      this.onLongPressChanged(true);
      this.held = setTimeout(() => {
        this.held = undefined;
        this.onLongPressChanged(false);
        this.onOpen();
      }, easterEggHold);
    }, longPressDelay);
  }

  end(): void {
    const pressing = this.held !== undefined;
    this.cancel();
    if (pressing) this.onLongPressChanged(false);
  }

  private cancel(): void {
    if (this.recognised !== undefined) clearTimeout(this.recognised);
    if (this.held !== undefined) clearTimeout(this.held);
    this.recognised = undefined;
    this.held = undefined;
  }
}

/** Whether a frame of the long press sets off a burst: none in the first half second, then more often each second, 1 in 5 from the tenth. */
export function shouldBurst(elapsedMs: number, nextIntClamped: (min: number, max: number) => number): boolean {
  if (elapsedMs < 500) return false;
  const m = Math.min(Math.floor(elapsedMs / 1000), 10);
  return nextIntClamped(0, 55 - 5 * m) === 0;
}
