import { h, type FunctionalComponent, type PropType } from 'vue';

// A precautionary statement as the screens write it: its code in bold, then its text. A function
// rather than a component with an instance of its own, as the lists show hundreds of them.
interface Props {
  precaution: { code: string; label: string };
}

const PrecautionText: FunctionalComponent<Props> = ({ precaution }) => [h('b', precaution.code), `\u00a0: ${precaution.label}`];
PrecautionText.props = { precaution: { type: Object as PropType<Props['precaution']>, required: true } };

export default PrecautionText;
