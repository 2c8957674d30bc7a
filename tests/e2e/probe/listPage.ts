// A page built only for the bench: the statements' tick list of the screens, with the app's own
// styles, filter field and filter, at the length asked (the reference's statements repeated), and
// the same list without a filter. It times, to the end of the frame that shows it, a list drawn
// from nothing and a keystroke in its filter.
import { createApp, defineComponent, h, reactive, type App } from 'vue';
import { DANGERS } from '../../../src/db/seed/danger';
import { DANGER_FAMILIES } from '../../../src/db/seed/dangerFamily';
import type { StatementFamily } from '../../../src/db/reference';
import FilterField from '../../../src/shell/components/FilterField.vue';
import StatementFamilyList from '../../../src/shell/components/StatementFamilyList.vue';
import { filterStatements, filteredSections, useListFilter } from '../../../src/shell/listFilter';
import { useSections } from '../../../src/shell/sections';
import '../../../src/styles/global.css';

/** The families with `rows` statements among them, every family open: the longest list to draw. */
function families(rows: number): StatementFamily[] {
  const statements = DANGERS.filter((danger) => danger.code !== 'NO_MENTION');
  const groups = DANGER_FAMILIES.map((family) => ({ ...family, statements: [] as StatementFamily['statements'] }));
  for (let i = 0; i < rows; i++) {
    const danger = statements[i % statements.length];
    const group = groups.find((family) => family.id === danger.idDangerFamily) ?? groups[0];
    group.statements.push({ id: i + 1, code: danger.code, label: danger.label });
  }
  return groups;
}

/**
 * How long a change took: its script alone, its work (script, styles and layout, forced at once),
 * and to the end of the frame that shows it.
 */
export interface Timing {
  script: number;
  work: number;
  frame: number;
}

/**
 * Times a change made by `change`: the framework's update runs in the microtask it queued, after
 * which the layout is forced; then the next frame is drawn.
 */
async function timed(change: () => void): Promise<Timing> {
  const start = performance.now();
  change();
  await Promise.resolve();
  const script = performance.now() - start;
  void document.body.offsetHeight;
  const work = performance.now() - start;
  const frame = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    }),
  );
  return { script, work, frame };
}

function listComponent(rows: number, filtered: boolean) {
  return defineComponent(() => {
    const list = families(rows);
    const ticked = reactive(new Set<number>());
    const open = useSections(list.map((family) => family.code));
    // Inside the screens' content, whose rules the lists' styles hang on.
    const screen = (...children: ReturnType<typeof h>[]) => h('main', { class: 'screen-content' }, children);
    if (!filtered) return () => screen(h(StatementFamilyList, { families: list, ticked, sections: open, level: 3 }));
    const { text, matcher } = useListFilter();
    const view = filterStatements(matcher, () => list, ticked);
    const sections = filteredSections(open, matcher, view);
    return () =>
      screen(
        h(FilterField, { label: 'Filtrer les mentions de danger', modelValue: text.value, 'onUpdate:modelValue': (value: string) => (text.value = value) }),
        h(StatementFamilyList, { families: list, ticked, sections, level: 3, shown: view.value.shown }),
      );
  });
}

let app: App | undefined;

export const listPage = {
  /** Draws the list from nothing. */
  mount(rows: number, filtered: boolean): Promise<Timing> {
    app?.unmount();
    const root = document.getElementById('app');
    if (!root) throw new Error('no #app');
    return timed(() => {
      app = createApp(listComponent(rows, filtered));
      app.mount(root);
    });
  },
  /** Types the text in the filter field, as one keystroke. */
  type(text: string): Promise<Timing> {
    const field = document.querySelector<HTMLInputElement>('input[type="search"]');
    if (!field) throw new Error('no filter field');
    return timed(() => {
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  },
  /** How many rows are in view. */
  shownRows: (): number => [...document.querySelectorAll('.tick-row')].filter((row) => row.getClientRects().length > 0).length,
};

export type ListPage = typeof listPage;
(window as unknown as { listPage: ListPage }).listPage = listPage;
