import { ChangeNotifier } from './change_notifier';

/** Texts that shrink together: all of them take the smallest size any of them needs. */
export class AutoSizeGroup extends ChangeNotifier {
  private readonly sizes = new Map<object, number>();
  private _fontSize: number | undefined;

  /**
   * With `measuresTogether` the texts leave their measuring to the group's
   * owner, which calls `useMeasureTogether` and measures them side by side
   * (one layout per size tried for all of them, not one per text).
   */
  constructor(readonly options: { measuresTogether?: boolean } = {}) {
    super();
  }

  get measuresTogether(): boolean {
    return this.options.measuresTogether === true;
  }

  /** The common size, once a member has measured itself. */
  get fontSize(): number | undefined {
    return this._fontSize;
  }

  report(member: object, fontSize: number): void {
    this.sizes.set(member, fontSize);
    this.update();
  }

  remove(member: object): void {
    if (this.sizes.delete(member)) this.update();
  }

  private update(): void {
    const next = this.sizes.size === 0 ? undefined : Math.min(...this.sizes.values());
    if (next === this._fontSize) return;
    this._fontSize = next;
    this.notifyListeners();
  }
}
