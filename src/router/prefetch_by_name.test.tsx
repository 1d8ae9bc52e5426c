import { describe, expect, it, vi } from 'vitest';
import { AccountRouter } from './account_router';

// Fetching ahead goes by the route's name alone: pages that need arguments to open are fetched
// too, not the not-found page their argument-less name would resolve to.
describe('fetching a page ahead by its name', () => {
  it.each([
    ['a bill detail, which needs its bill', 'page/ConsumptionDetailPage', { billRequestId: '12345' }],
    ['a budget of a month', 'page/BudgetPage', { year: 2024, month: 3 }],
    ['a page needing nothing', 'page/account/ExportBillPage', {}],
  ])('%s', async (_, name, args) => {
    expect(AccountRouter.resolve(name, args).component).toBeUndefined();
    AccountRouter.prefetch(name);
    await vi.waitFor(() => expect(AccountRouter.resolve(name, args).component).toBeDefined(), { timeout: 10_000 });
    expect(AccountRouter.resolve(name, args).page).not.toBe(AccountRouter.resolve('no/such/page').page);
  });

  it('an unknown name fetches nothing and throws nothing', () => {
    expect(() => AccountRouter.prefetch('no/such/page')).not.toThrow();
  });
});
