import { getPlatform, type ConfirmQuestion } from '../../platform/platform';

/** The information dialog: the message and an "OK" button; closing it does nothing more. */
export function info(message: string): Promise<void> {
  return getPlatform().info(message);
}

/**
 * The confirmation dialog: the action runs only when the user confirms. Settles once the action
 * has run (or at once on cancel), with whether the user confirmed.
 */
export async function confirm(question: ConfirmQuestion, action: () => void | Promise<void>): Promise<boolean> {
  const confirmed = await getPlatform().confirm(question);
  if (confirmed) await action();
  return confirmed;
}
