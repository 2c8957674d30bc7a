import { parse } from 'node-html-parser';
import { describe, expect, it } from 'vitest';
import { renderHomeScreen } from '../../../scripts/prerender/homeScreen';
import { asBuilt, stylesFirst } from '../../../scripts/vite-first-paint';
import { homeTexts } from '../../../src/texts/info';

describe('the home screen written into index.html', () => {
  it('has the home screen as the app draws it, its links in the hash form of the app', async () => {
    const home = parse(asBuilt(await renderHomeScreen()));
    const links = home.querySelectorAll('nav a').map((link) => [link.text.replace(/\s+/g, ' ').trim(), link.getAttribute('href')]);
    expect(links).toEqual([
      [homeTexts.scanLabel, '#/search-by-label'],
      [homeTexts.typeCodes, '#/search-by-label'],
      ['Recherche par critères', '#/search'],
      [homeTexts.records, '#/my-files'],
      [`${homeTexts.usageFirst} ${homeTexts.usageSecond}`, '#/usage'],
      ['Pourquoi Morvane ?', '#/why'],
    ]);
    expect(home.querySelector('footer a[href="#/mentions"]')?.text).toBe('Mentions légales');
    expect(home.querySelectorAll('img').map((image) => image.getAttribute('alt'))).toEqual(['', 'https://www.ardenor.example/', 'présentation de Velsa']);
    // Nothing that the security policy would refuse.
    expect(home.querySelectorAll('[style], script')).toEqual([]);
    expect('window' in globalThis).toBe(false);
  });

  it('asks for the style sheets before any script', () => {
    const head = [
      '<meta charset="utf-8" />',
      '<script type="module" src="./assets/index.js"></script>',
      '<link rel="modulepreload" href="./assets/vue.js">',
      '<link rel="stylesheet" href="./assets/index.css">',
    ].join('\n    ');
    expect(stylesFirst(head)).toBe(
      [
        '<meta charset="utf-8" />',
        '<link rel="stylesheet" href="./assets/index.css">',
        '<script type="module" src="./assets/index.js"></script>',
        '<link rel="modulepreload" href="./assets/vue.js">',
      ].join('\n    ') + '\n    ',
    );
  });

  it.each([
    ['<img src="/img/a.svg">', '<img src="./img/a.svg">'],
    ['<a href="//example.org/">', '<a href="//example.org/">'],
    ['<a href="https://example.org/">', '<a href="https://example.org/">'],
    ['<div class="x" style="">', '<div class="x">'],
  ])('writes %s as %s', (markup, built) => {
    expect(asBuilt(markup)).toBe(built);
  });
});
