import { plainRecord } from './_record';

/** A market's figures over one period. */
export const SignalAggrPerformance = plainRecord('SignalAggrPerformance', {
  trades: 'number',
  profitPercentPerTrade: 'number',
  winRate: 'number',
} as const);
export type SignalAggrPerformance = InstanceType<typeof SignalAggrPerformance>;
