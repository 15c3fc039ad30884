import { ChangeNotifier } from './change_notifier';
import { StateError } from './errors';
import { roundHalfAwayFromZero } from './rounding';
import type { ScreenSize } from './responsive_layout';

/** The named sizes of the user interface. */
export enum SizeIdentifier {
  appBarHeight = 'appBarHeight',
  loginAppBarHeight = 'loginAppBarHeight',
  tallAppBarHeight = 'tallAppBarHeight',
  sideBarWidth = 'sideBarWidth',
  detailsMaxWidth = 'detailsMaxWidth',
  padding = 'padding',
  buttonHeight = 'buttonHeight',
  headerHeight = 'headerHeight',
  fontSize = 'fontSize',
  smallFontSize = 'smallFontSize',
  minimumFontSize = 'minimumFontSize',
  buttonFontSize = 'buttonFontSize',
  headerFontSize = 'headerFontSize',
}

type ScaleKind = 'font' | 'dimension';

/** A size at the design screen and its value scaled to the measured screen. */
export class ScaledReference {
  private constructor(
    readonly kind: ScaleKind,
    readonly reference: number,
    readonly value: number,
  ) {}

  static font(reference: number): ScaledReference {
    return new ScaledReference('font', reference, TavolenoSizes.scaleFontSize(reference));
  }

  static dimension(reference: number): ScaledReference {
    return new ScaledReference('dimension', reference, TavolenoSizes.scaleDimension(reference));
  }
}

const references: readonly [SizeIdentifier, ScaleKind, number][] = [
  [SizeIdentifier.appBarHeight, 'dimension', 65],
  [SizeIdentifier.loginAppBarHeight, 'dimension', 120],
  [SizeIdentifier.tallAppBarHeight, 'dimension', 235],
  [SizeIdentifier.sideBarWidth, 'dimension', 420],
  [SizeIdentifier.detailsMaxWidth, 'dimension', 900],
  [SizeIdentifier.padding, 'dimension', 16],
  [SizeIdentifier.buttonHeight, 'dimension', 35],
  [SizeIdentifier.headerHeight, 'dimension', 40],
  [SizeIdentifier.fontSize, 'font', 14],
  [SizeIdentifier.smallFontSize, 'font', 12],
  [SizeIdentifier.minimumFontSize, 'font', 9],
  [SizeIdentifier.buttonFontSize, 'font', 13],
  [SizeIdentifier.headerFontSize, 'font', 16],
];

/** The phone screen that every size is designed for. */
export const designWidth = 414;
export const designHeight = 736;

interface Measurement {
  readonly width: number;
  readonly height: number;
  readonly widthRatio: number;
  readonly heightRatio: number;
  readonly fontRatio: number;
}

/**
 * Sizes designed for a 414 x 736 screen, shrunk in proportion on smaller
 * screens and kept at their design values on larger ones. `initialize`
 * measures the screen; until then no size can be read.
 */
export class TavolenoSizes {
  private static measurement: Measurement | undefined;
  private static table: ReadonlyMap<SizeIdentifier, ScaledReference> = new Map();
  /** Tells its listeners after each measurement that changed the values. */
  static readonly changes = new ChangeNotifier();

  static get isInitialized(): boolean {
    return this.measurement !== undefined;
  }

  static initialize(screen: ScreenSize): void {
    const { width, height } = screen;
    if (this.measurement?.width === width && this.measurement.height === height) return;
    const designW = Math.max(designWidth, width);
    const designH = Math.max(designHeight, height);
    const widthRatio = width / designW;
    const heightRatio = height / designH;
    this.measurement = { width, height, widthRatio, heightRatio, fontRatio: Math.min(widthRatio, heightRatio) };
    const table = new Map<SizeIdentifier, ScaledReference>();
    for (const [id, kind, reference] of references) {
      table.set(id, kind === 'font' ? ScaledReference.font(reference) : ScaledReference.dimension(reference));
    }
    this.table = table;
    this.changes.notifyListeners();
  }

  /** A font size for this screen, a whole number. */
  static scaleFontSize(size: number): number {
    return roundHalfAwayFromZero(size * this.measured().fontRatio);
  }

  /** A length for this screen, rounded down to three decimals; widths scale by the height too. */
  static scaleDimension(length: number): number {
    return Math.floor(length * this.measured().heightRatio * 1000) / 1000;
  }

  static get screenWidth(): number {
    return this.measured().width;
  }

  static get screenHeight(): number {
    return this.measured().height;
  }

  static size(id: SizeIdentifier): number {
    this.measured();
    return this.table.get(id)!.value;
  }

  /** Every named size with its scaled value, in table order. */
  static get tavolenoSizes(): ReadonlyMap<SizeIdentifier, ScaledReference> {
    this.measured();
    return this.table;
  }

  static get appBarHeight(): number {
    return this.size(SizeIdentifier.appBarHeight);
  }
  static get loginAppBarHeight(): number {
    return this.size(SizeIdentifier.loginAppBarHeight);
  }
  static get tallAppBarHeight(): number {
    return this.size(SizeIdentifier.tallAppBarHeight);
  }
  static get sideBarWidth(): number {
    return this.size(SizeIdentifier.sideBarWidth);
  }
  static get detailsMaxWidth(): number {
    return this.size(SizeIdentifier.detailsMaxWidth);
  }
  static get padding(): number {
    return this.size(SizeIdentifier.padding);
  }
  static get buttonHeight(): number {
    return this.size(SizeIdentifier.buttonHeight);
  }
  static get headerHeight(): number {
    return this.size(SizeIdentifier.headerHeight);
  }
  static get fontSize(): number {
    return this.size(SizeIdentifier.fontSize);
  }
  static get smallFontSize(): number {
    return this.size(SizeIdentifier.smallFontSize);
  }
  static get minimumFontSize(): number {
    return this.size(SizeIdentifier.minimumFontSize);
  }
  static get buttonFontSize(): number {
    return this.size(SizeIdentifier.buttonFontSize);
  }
  static get headerFontSize(): number {
    return this.size(SizeIdentifier.headerFontSize);
  }

  /**
   * The sizes as CSS custom properties ("--tavoleno-size-padding" and so
   * on), with the two ratios for lengths that are not in the table.
   */
  static cssProperties(): Record<string, string> {
    const m = this.measured();
    const properties: Record<string, string> = {
      '--tavoleno-dimension-ratio': String(m.heightRatio),
      '--tavoleno-font-ratio': String(m.fontRatio),
    };
    for (const [id, ref] of this.table) properties[`--tavoleno-size-${kebab(id)}`] = `${ref.value}px`;
    return properties;
  }

  private static measured(): Measurement {
    if (this.measurement === undefined) {
      throw new StateError('TavolenoSizes.initialize must measure the screen before any size is read.');
    }
    return this.measurement;
  }
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
