import { TavolenoLocalization } from '../tavoleno_localization';

/** A localisation that shows each key (and its replacements) instead of a text: tests read what was asked for. */
export class EchoLocalization extends TavolenoLocalization {
  override getLocalizedValue(key: string, options: { replacements?: readonly unknown[] } = {}): string {
    const values = options.replacements ?? [];
    return values.length === 0 ? key : `${key}: ${values.join(', ')}`;
  }
}
