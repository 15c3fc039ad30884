import { useLocalization } from '../../utils/use_localization';
import { IconCodePoints } from '../icons/font_awesome_icon';
import { TavolenoTextFormField } from '../tavoleno_text_form_field';
import { useSearch } from './search';

/** The query field of the enclosing search: every change of its text searches again. */
export function SearchTextField({ testId }: { testId?: string }) {
  const localization = useLocalization();
  const search = useSearch<unknown, unknown>();
  const label = localization.getLocalizedValue('widgets/search');
  return <TavolenoTextFormField.text labelText={label} hintText={label} suffixIcon={IconCodePoints.magnifyingGlass} onChanged={(text) => search.setQuery(text)} testId={testId} />;
}
