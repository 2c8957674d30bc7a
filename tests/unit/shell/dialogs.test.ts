import { beforeEach, describe, expect, it, vi } from 'vitest';
import { confirm, info } from '../../../src/app/shell/dialogs';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

describe('dialogs', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('info shows the message', async () => {
    await info('Veuillez sélectionner au moins une mention de danger');
    expect(platform.infos).toEqual(['Veuillez sélectionner au moins une mention de danger']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm answered %s runs the action %i time(s)', async (answer, runs) => {
    platform.answerConfirm(answer);
    const action = vi.fn();
    const question = { before: 'Supprimer la fiche ', name: 'Acétone', after: ' ?' };
    expect(await confirm(question, action)).toBe(answer);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(platform.confirmTexts()).toEqual(['Supprimer la fiche "Acétone" ?']);
  });

  it('confirm settles after an asynchronous action', async () => {
    const steps: string[] = [];
    await confirm('Continuer ?', async () => {
      await Promise.resolve();
      steps.push('action');
    });
    steps.push('after');
    expect(steps).toEqual(['action', 'after']);
  });
});
