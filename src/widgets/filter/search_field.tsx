/*
 * Shows a titled text field for a search term and passes its text on to the caller. The text lives
 * in a controller the component creates itself, so the caller gives only the starting text and
 * hears of edits through the callback.
 */
import { useState } from 'react';
import { TextEditingController } from '../../foundation/text_editing_controller';
import { useLocalization } from '../../utils/use_localization';
import { IconCodePoints } from '../icons/font_awesome_icon';
import { TavolenoTextFormField } from '../tavoleno_text_form_field';
import { FilterDialogItem } from './filter_dialog_item';

export interface SearchFieldProps {
  initialText?: string;
  /** Every change of the text. */
  onChanged(text: string): void;
}

/** The search section of a filter dialog: one line of at most 100 characters. */
export function SearchField({ initialText = '', onChanged }: SearchFieldProps) {
  const localization = useLocalization();
  // The initializer runs on the first render only: a later initialText does not replace what was
  // typed.
  const [controller] = useState(() => new TextEditingController(initialText));
  return (
    <FilterDialogItem icon={IconCodePoints.magnifyingGlass} titleKey="widgets/filter/search/header">
      <TavolenoTextFormField.text
        controller={controller}
        labelText={localization.getLocalizedValue('widgets/filter/search/header')}
        hintText={localization.getLocalizedValue('widgets/filter/search/placeholder')}
        onChanged={onChanged}
        testId="searchField"
      />
    </FilterDialogItem>
  );
}
