let nextId = 0;

/**
 * One opening of a sheet or dialog. It ends the moment the sheet is closed (a button, the backdrop, a
 * swipe down, back), not when its closing animation has played; an opening inside another one ends
 * with it too.
 */
export class ModalOpening {
  readonly id = ++nextId;
  private ended = false;

  constructor(private readonly parent: ModalOpening | null = null) {}

  /** This opening was closed itself (an enclosing one may have closed without it). */
  get isEnded(): boolean {
    return this.ended;
  }

  /** Open, and so is every opening around it. */
  get isOpen(): boolean {
    return !this.ended && (this.parent?.isOpen ?? true);
  }

  end(): void {
    this.ended = true;
  }
}
