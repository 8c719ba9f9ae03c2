import type { SingleQuestionResult } from '../../data/remote/model/stagedGameRecords';

export const CANNOT_CONTINUE = 'شما نمیتوانید از این گزینه استفاده کنید';

/** An absent "canUseExtraLife" counts as false and an absent "levelStars" as 0, so no "null" reaches the page. */
export function extraLifeOffer(result: SingleQuestionResult | null): { usable: boolean; priceText: string } {
  const canUse = result?.canUseExtraLife === true;
  const price = result?.extraLifePrice;
  return {
    usable: canUse && (result?.levelStars ?? 0) < 3,
    priceText: canUse && price !== null && price !== undefined ? String(price) : '',
  };
}
