import { shell } from '@/shell';
import { agreementRoutes } from '../agreement';
import { countChoices } from './checks';
import type { AgreementHost } from './state';

// The purchase limits of the agreement editor: the way to the limit page and the most units one purchase
// may hold, whose choices follow the package count.

export function useLimits(host: AgreementHost, deps: { saveForm(): void }) {
  const s = host.state;

  function jumpBuyLimit(): Promise<boolean> {
    deps.saveForm();
    return shell.stack.navigateTo(agreementRoutes.buyLimit(s.paramsInfo.limits ?? []));
  }

  /** The choices rebuilt (and the count cut to the largest one); `open` 1 shows them. */
  function doSetLimit(open?: 1): void {
    if (open === 1) s.limitShow = true;
    const { choices, buyCount } = countChoices(
      String(s.selectInfo.selectActiveStateName ?? ''),
      s.piece,
      s.recipe_max_packages,
      s.paramsInfo.buyCount,
    );
    s.paramsInfo.buyCount = buyCount;
    s.limitArr = choices;
  }

  function selectLimit(value: number): void {
    s.paramsInfo.buyCount = value;
    s.limitShow = false;
  }

  function closeLimitShow(): void {
    s.limitShow = false;
    s.limitArr = [];
  }

  Object.assign(host.ops, { doSetLimit });
  return { jumpBuyLimit, doSetLimit, selectLimit, closeLimitShow };
}

export type Limits = ReturnType<typeof useLimits>;
