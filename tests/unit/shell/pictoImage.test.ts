import { describe, expect, it } from 'vitest';
import { pictoDisplaySrc } from '../../../src/shell/pictoImage';

describe('pictoDisplaySrc', () => {
  it.each([
    ['img/sgh01.png', 'img/sgh01.svg'],
    ['img/sgh09.png', 'img/sgh09.svg'],
    ['img/no_picto.png', 'img/no_picto.svg'],
    ['img/sgh10.png', 'img/sgh10.png'],
    ['img/logo-velsa.png', 'img/logo-velsa.png'],
    ['photos/img/sgh01.png', 'photos/img/sgh01.png'],
    ['img/sgh01.png.jpg', 'img/sgh01.png.jpg'],
    ['img/sgh01.svg', 'img/sgh01.svg'],
    ['', ''],
  ])('%j shows as %j', (path, expected) => {
    expect(pictoDisplaySrc(path)).toBe(expected);
  });
});
