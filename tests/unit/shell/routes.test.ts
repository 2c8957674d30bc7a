import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '../../../src/app/shell/routes';

describe('the route table', () => {
  it.each(['/main', '/mentions', '/usage', '/why', '/velsa', '/main?new'])('shows %s', async (address) => {
    const router = createAppRouter(createMemoryHistory());
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe(address);
  });

  // Routes match exactly; whatever else, query included, ends on the bare home address.
  it.each(['/', '/nowhere', '/main/', '/Main', '/usage/more', '/nowhere?id=12&new'])('sends %s to /main', async (address) => {
    const router = createAppRouter(createMemoryHistory());
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe('/main');
  });
});
