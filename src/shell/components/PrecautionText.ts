import { h, type FunctionalComponent, type PropType } from 'vue';
import { labelCheckTexts } from '../../texts/labelCheck';
import { breakAtJoins } from './wordBreaks';

// A precautionary statement as the screens write it: its code in bold, then the regulation's
// words, then, apart and marked as the app's, its note on what the supplier puts in the blanks.
// A function rather than a component with an instance of its own, as the lists show hundreds.
interface Props {
  precaution: { code: string; label: string; note?: string | null };
}

export const NOTE_PREFIX = labelCheckTexts.notePrefix;

const PrecautionText: FunctionalComponent<Props> = ({ precaution }) => [
  h('b', breakAtJoins(precaution.code)),
  ...breakAtJoins(`\u00a0: ${precaution.label}`),
  precaution.note ? h('span', { class: 'app-note' }, ` [${NOTE_PREFIX}${precaution.note}]`) : undefined,
];
PrecautionText.props = { precaution: { type: Object as PropType<Props['precaution']>, required: true } };

export default PrecautionText;
