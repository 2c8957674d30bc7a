import { withdrawnAside } from '../../texts/shell';
import { h, type FunctionalComponent, type PropType } from 'vue';
import type { Statement } from '../database';
import { breakAtJoins } from './wordBreaks';
import { labelCheckTexts } from '../../texts/labelCheck';

// A hazard statement as the screens write it: its code, its text, and for one the regulation has
// withdrawn, when and what took its place, so that nobody takes it for a current one. `bold`
// sets the code in bold; `plain` joins code and text with a space rather than a colon. A function
// rather than a component with an instance of its own: a list shows hundreds of them, and none
// holds any state. A precautionary statement's note is the app's, set apart and marked so.
interface Props {
  statement: Pick<Statement, 'code' | 'label' | 'withdrawn' | 'note'>;
  bold?: boolean;
  plain?: boolean;
}

const StatementText: FunctionalComponent<Props> = ({ statement, bold, plain }) => {
  const text = `${plain ? ' ' : '\u00a0: '}${statement.label}`;
  const withdrawn = statement.withdrawn
    ? h('em', { class: 'withdrawn' }, withdrawnAside(statement.withdrawn.year, statement.withdrawn.replacedBy))
    : undefined;
  const note = statement.note ? h('span', { class: 'app-note' }, ` [${labelCheckTexts.notePrefix}${statement.note}]`) : undefined;
  return bold ? [h('b', statement.code), ...breakAtJoins(text), note, withdrawn] : [...breakAtJoins(statement.code + text), note, withdrawn];
};
StatementText.props = {
  statement: { type: Object as PropType<Props['statement']>, required: true },
  bold: Boolean,
  plain: Boolean,
};

export default StatementText;
