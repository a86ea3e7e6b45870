// The screen discount that the buy lists and the calculator both offer: a deduction for this visit only,
// drawn in a colour that shows its sign at a glance.
import { COLORS } from '../../../components/AppTheme';

/** Whole percents from −100 to 100 in steps of 5. */
export const DISCOUNT_RANGE = { min: -100, max: 100, step: 5 } as const;

export type DiscountColor = 'red' | 'orange' | 'white';

/** Below 0 red, 0 orange, above 0 white. */
export function discountColorOf(discount: number): DiscountColor {
  return discount < 0 ? 'red' : discount > 0 ? 'white' : 'orange';
}

const DISCOUNT_COLORS: Record<DiscountColor, string> = { red: COLORS.ERROR, orange: COLORS.WARNING, white: COLORS.WHITE };

/** The colour the stepper draws the discount's number in. */
export function discountTextColor(discount: number): string {
  return DISCOUNT_COLORS[discountColorOf(discount)];
}
