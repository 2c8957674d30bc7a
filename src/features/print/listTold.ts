import { listNotHandedOver, listReady, listToldTexts as texts } from '../../texts/lists';
import type { ListOutcome } from './writeList';

// What the user is told once a list is made, or why it is not.

export interface ListTold {
  text: string;
  failure: boolean;
}

export function listTold(outcome: ListOutcome): ListTold {
  switch (outcome.kind) {
    case 'done':
      if (outcome.handOver === 'cancelled') return { text: texts.cancelled, failure: false };
      return { text: listReady(outcome.products, outcome.fileName), failure: false };
    case 'readFailed':
      return { text: texts.readFailed, failure: true };
    case 'writeFailed':
      return {
        text: outcome.storageFull ? texts.storageFull : texts.writeFailed,
        failure: true,
      };
    case 'handOverFailed':
      return { text: listNotHandedOver(outcome.fileName), failure: true };
  }
}
