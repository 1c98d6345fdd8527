import { ZFormat } from './z_format';

/** "<pips> pips" in pips mode, otherwise the fraction as a percent text. */
export function getPipsOrPercentStr(isPips: boolean, fraction: number, pips: number): string {
  return isPips ? `${ZFormat.numberText(pips)} pips` : ZFormat.numToPercent(fraction);
}
