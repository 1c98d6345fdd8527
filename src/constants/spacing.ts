// Spacings around and inside cards (left, top, right, bottom), and the ones that recur.

export interface Spacing {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function spacing(left: number, top: number, right: number, bottom: number): Spacing {
  return { left, top, right, bottom };
}

export function spacingAll(value: number): Spacing {
  return spacing(value, value, value, value);
}

export const spacings = {
  none: spacingAll(0),
  /** Around a `ZCard` or a `ZButton` that is given none, and the learning cards. */
  card: spacing(16, 8, 16, 8),
  /** Inside a `ZCard` that is given none. */
  cardPadding: spacingAll(12),
  /** Around the signal cards and their skeleton, and inside them. */
  signalCard: spacing(14, 8, 14, 8),
  signalCardPadding: spacingAll(10),
  /** Inside the heading chips ("Results", "View all"). */
  chip: spacing(12, 4, 12, 4),
} as const;
