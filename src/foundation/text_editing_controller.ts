import { ValueNotifier } from './value_notifier';

/** The text of an input field, shared between the field and its owner. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}
