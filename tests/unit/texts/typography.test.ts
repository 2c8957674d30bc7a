import { describe, expect, it } from 'vitest';
import { counted, listed, plural } from '../../../src/texts/grammar';
import { fr, typeset } from '../../../src/texts/typography';

const NBSP = '\u00a0';

describe('typeset', () => {
  it.each([
    ['Cochés : H225', `Cochés${NBSP}: H225`],
    ['Confirmez-vous ?', `Confirmez-vous${NBSP}?`],
    ['Attention ! la mémoire ; libérez-la', `Attention${NBSP}! la mémoire${NBSP}; libérez-la`],
    ['enregistré\u2009; libérez', `enregistré${NBSP}; libérez`],
    ['touchez « Sauver »', `touchez «${NBSP}Sauver${NBSP}»`],
    ['Acide chlorhydrique 37 %', `Acide chlorhydrique 37${NBSP}%`],
    ['Sauvegarde en cours...', 'Sauvegarde en cours…'],
    // Where no space was written, none is added.
    ['modifiée à 10:32, https://example.org', 'modifiée à 10:32, https://example.org'],
    ["l'appareil n'a pas", 'l’appareil n’a pas'],
    ['touchez "Sauver"', `touchez «${NBSP}Sauver${NBSP}»`],
    ['62 mm, 50 Mo, 2 400 px, 25 °C', `62${NBSP}mm, 50${NBSP}Mo, 2 400${NBSP}px, 25${NBSP}°C`],
    // A number before a word that merely starts like a unit keeps its space.
    ['3 mentions, 2 semaines', '3 mentions, 2 semaines'],
  ])('%j → %j', (text, expected) => {
    expect(typeset(text)).toBe(expected);
  });

  it('leaves the values of a text as they are, what the user typed included', () => {
    const name = 'Acide : 37 % ...';
    expect(fr`La fiche ${name} a été supprimée ? ${3} %`).toBe(`La fiche ${name} a été supprimée${NBSP}? 3${NBSP}%`);
    expect(fr`l'${"'x'"} de ${62} mm`).toBe(`l’'x' de 62${NBSP}mm`);
  });
});

describe('the grammar helpers', () => {
  it.each([
    [0, `0${NBSP}fiche`, 'a été restaurée'],
    [1, `1${NBSP}fiche`, 'a été restaurée'],
    [2, `2${NBSP}fiches`, 'ont été restaurées'],
    [1000, `1\u202f000${NBSP}fiches`, 'ont été restaurées'],
  ])('%i: %j, %j', (n, count, verb) => {
    expect([counted(n, 'fiche', 'fiches'), plural(n, 'a été restaurée', 'ont été restaurées')]).toEqual([count, verb]);
  });

  it.each([
    [[], ''],
    [['H225'], 'H225'],
    [['H225', 'H319'], 'H225 et H319'],
    [['H225', 'H319', 'H336'], 'H225, H319 et H336'],
  ])('lists %j as %j', (items, text) => {
    expect(listed(items)).toBe(text);
  });
});
