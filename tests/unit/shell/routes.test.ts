import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { screens } from '../../../src/routes';
import { createAppRouter } from '../../../src/shell/router';

describe('the route table', () => {
  it.each(['/main', '/mentions', '/usage', '/why', '/velsa', '/main?new', '/file?id=12&new'])('shows %s', async (address) => {
    const router = createAppRouter(screens, createMemoryHistory());
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe(address);
  });

  // Routes match exactly; whatever else, query included, ends on the bare home address.
  it.each(['/', '/nowhere', '/main/', '/Main', '/usage/more', '/nowhere?id=12&new'])('sends %s to /main', async (address) => {
    const router = createAppRouter(screens, createMemoryHistory());
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe('/main');
  });

  it('opens every screen at its top', async () => {
    const router = createAppRouter(screens, createMemoryHistory());
    const [to, from] = [router.resolve('/file'), router.resolve('/my-files')] as unknown as Parameters<NonNullable<typeof router.options.scrollBehavior>>;
    expect(await router.options.scrollBehavior?.(to, from, { left: 0, top: 900 })).toEqual({ top: 0 });
  });
});
