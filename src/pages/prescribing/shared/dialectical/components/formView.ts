/**
 * What the older flow's shared cards and pop-ups read of the page that shows them: the dialectical form and
 * the agreement editor return these parts under the same names. A card whose two pages differ takes the
 * variant as a prop.
 */
import { useHostPage } from '@/shell/view';
import type { FormState, FormVariant } from '../state';
import type { UsageRules } from '../usageBlock';
import type { Pricing } from '../pricingBlock';
import type { Handover } from '../handover';
import type { Screen } from '../screen';
import type { FormView } from '../view';

export interface FormPage {
  state: FormState;
  view: FormView;
  usage: UsageRules;
  pricing: Pricing;
  handover: Handover;
  screen: Screen;
}

export type { FormVariant };

/** The page the card is placed on. */
export function useFormPage(): FormPage {
  const page = useHostPage();
  if (!page) throw new Error('a form card outside a page');
  return page.vm as FormPage;
}
