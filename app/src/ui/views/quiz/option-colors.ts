// How an answer tile looks once its question is answered.
import { colorFromArgb } from '@/ui/theme';

const neutralTileColor = 0x73000000;
const rightTileColor = 0xff57a700;
const wrongTileColor = 0xfffd4b4b;

export type OptionMarker = 'none' | 'check' | 'cross';

export interface OptionLook {
  color: string;
  background: string;
  marker: OptionMarker;
}

/** The right tile is tested first, so it stays green even when it was the one picked. */
export function optionLook(
  index: number,
  answered: { isAnswered: boolean; correctAns: number; selectedAns: number },
): OptionLook {
  if (answered.isAnswered && index === answered.correctAns) {
    return {
      color: colorFromArgb(rightTileColor),
      background: colorFromArgb(0xffe8ffce),
      marker: 'check',
    };
  }
  if (answered.isAnswered && index === answered.selectedAns) {
    return {
      color: colorFromArgb(wrongTileColor),
      background: colorFromArgb(0xfffef1f1),
      marker: 'cross',
    };
  }
  return {
    color: colorFromArgb(neutralTileColor),
    background: colorFromArgb(0xffffffff),
    marker: 'none',
  };
}

/** Rows of two, the first option at the top right. */
export function rightToLeftRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
