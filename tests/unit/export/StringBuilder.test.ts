import { describe, expect, it } from 'vitest';
import { StringBuilder } from '../../../src/features/export/StringBuilder';

describe('StringBuilder', () => {
  it('starts empty without a value, and with the value given', () => {
    expect(new StringBuilder().toString()).toBe('');
    expect(new StringBuilder('<p>').append('Danger').toString()).toBe('<p>Danger');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['zero', 0],
    ['false', false],
  ])('adds nothing for an %s value', (_case, value) => {
    expect(new StringBuilder(value).append('a').append(value).append('b').toString()).toBe('ab');
  });

  it('joins numbers and true as texts, in order and without separator', () => {
    expect(new StringBuilder('x').append(12).append(true).toString()).toBe('x12true');
  });
});
