import { nextTick, onBeforeUnmount, shallowRef, useTemplateRef } from 'vue';
import './choiceModal.css';

// What the two choosers share: a native modal dialog, so the screen beneath is inert and the
// focus stays inside; one request shown at a time, in the order asked; a tap on the dimmed area
// or Escape dismisses without an answer; the focus goes back to the box whose tick asked.

/** Builds the chooser's own controller, given how its "OK" hands the answer back. */
export type ChooserFactory<Instance, Answer> = (answer: (value: Answer) => void) => Instance;

export function useChoiceModal<Instance, Answer>(dialogRef: string) {
  const dialog = useTemplateRef<HTMLDialogElement>(dialogRef);
  const instance = shallowRef<Instance>();
  let queue: Promise<unknown> = Promise.resolve();
  let answer: Answer | undefined;
  let settle: ((value: Answer | undefined) => void) | undefined;
  let unmounted = false;

  function show(create: ChooserFactory<Instance, Answer>, tickedBox: unknown): Promise<Answer | undefined> {
    if (unmounted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      answer = undefined;
      settle = (value) => {
        settle = undefined;
        instance.value = undefined;
        resolve(value);
        if (tickedBox instanceof HTMLElement && tickedBox.isConnected) tickedBox.focus();
      };
      instance.value = create((value) => {
        answer = value;
        dialog.value?.close();
      });
      void nextTick(() => {
        const element = dialog.value;
        if (!element || !settle) return;
        element.showModal();
        // Into the dialog on the entry already chosen, as a radio group is entered.
        element.querySelector<HTMLInputElement>('input:checked')?.focus();
      });
    });
  }

  /** Shows the chooser once those asked before have closed; settles with its answer, or nothing. */
  function request(create: ChooserFactory<Instance, Answer>, tickedBox: unknown): Promise<Answer | undefined> {
    const shown = queue.then(() => show(create, tickedBox));
    queue = shown;
    return shown;
  }

  // The browser lets Tab leave a modal dialog for its own toolbar; on a phone's keyboard or a
  // switch device that is a way out of the question without answering it, so the focus goes
  // round the chooser instead. The checked entry stands for its radio group, as Tab sees it.
  function onKeydown(event: KeyboardEvent): void {
    const element = dialog.value;
    if (event.key !== 'Tab' || !element) return;
    const stops = [...element.querySelectorAll<HTMLElement>('input:checked, button')];
    const [first, last] = [stops[0], stops.at(-1)];
    if (document.activeElement !== (event.shiftKey ? first : last)) return;
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  }

  /** Every way of closing (OK, the dimmed area, Escape) ends here. */
  function onClose(): void {
    settle?.(answer);
  }

  // A tap on the backdrop reaches the dialog element itself, outside its box.
  function onClick(event: MouseEvent): void {
    const element = dialog.value;
    if (!element || event.target !== element) return;
    const box = element.getBoundingClientRect();
    const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (!inside) element.close();
  }

  // Leaving the screen with a chooser open answers nothing; the screen has dropped its ticks.
  onBeforeUnmount(() => {
    unmounted = true;
    settle?.(undefined);
  });

  return { instance, request, onClose, onClick, onKeydown };
}
