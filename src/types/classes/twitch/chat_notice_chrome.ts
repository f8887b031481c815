import type { ChatNotificationCharityAmount, ChatNotificationEvent } from "./chat_notification_event";

/** The accent family of a notice row. */
export enum ChatNoticeColorSeed {
  sub = "sub",
  streak = "streak",
  raid = "raid",
  announce = "announce",
  bits = "bits",
  charity = "charity",
  mod = "mod",
  generic = "generic",
}

/** The icon of a notice row. */
export enum ChatNoticeIconSeed {
  star = "star",
  flame = "flame",
  people = "people",
  megaphone = "megaphone",
  diamond = "diamond",
  heart = "heart",
  shield = "shield",
  info = "info",
}

const kSharedChatPrefix = "shared_chat_";

/** A shared-chat notice type without its "shared_chat_" prefix. */
export function normalizedNoticeType(noticeType: string): string {
  return noticeType.startsWith(kSharedChatPrefix) ? noticeType.slice(kSharedChatPrefix.length) : noticeType;
}

const kChrome = new Map<string, readonly [ChatNoticeColorSeed, ChatNoticeIconSeed]>([
  ...[
    "sub",
    "resub",
    "sub_gift",
    "community_sub_gift",
    "gift_paid_upgrade",
    "prime_paid_upgrade",
    "pay_it_forward",
  ].map((type) => [type, [ChatNoticeColorSeed.sub, ChatNoticeIconSeed.star]] as const),
  ["watch_streak", [ChatNoticeColorSeed.streak, ChatNoticeIconSeed.flame]],
  ["raid", [ChatNoticeColorSeed.raid, ChatNoticeIconSeed.people]],
  ["unraid", [ChatNoticeColorSeed.raid, ChatNoticeIconSeed.people]],
  ["announcement", [ChatNoticeColorSeed.announce, ChatNoticeIconSeed.megaphone]],
  ["bits_badge_tier", [ChatNoticeColorSeed.bits, ChatNoticeIconSeed.diamond]],
  ["charity_donation", [ChatNoticeColorSeed.charity, ChatNoticeIconSeed.heart]],
  ["modiversary", [ChatNoticeColorSeed.mod, ChatNoticeIconSeed.shield]],
]);

/** The accent and icon of a notice type; unknown types get the generic pair. */
export function chatNoticeChrome(noticeType: string): readonly [ChatNoticeColorSeed, ChatNoticeIconSeed] {
  return (
    kChrome.get(normalizedNoticeType(noticeType)) ?? [ChatNoticeColorSeed.generic, ChatNoticeIconSeed.info]
  );
}

function quotientText(n: number, divisor: number, suffix: string): string {
  const quotient = n / divisor;
  return Number.isInteger(quotient) ? `${quotient}${suffix}` : `${quotient.toFixed(1)}${suffix}`;
}

/** 999, 1k, 1.2k, 2.5M; a count just under a million rounds to 1M rather than 1000.0k. */
export function compactCount(n: number): string {
  if (Math.abs(n) >= 1_000_000) return quotientText(n, 1_000_000, "M");
  if (Math.abs(n) < 1_000) return String(n);
  const thousands = quotientText(n, 1_000, "k");
  return Math.abs(Number.parseFloat(thousands)) >= 1000 ? `${Math.sign(n) < 0 ? "-" : ""}1M` : thousands;
}

/** "Tier 1" for plan "1000"; none for a missing or non-numeric plan (such as Prime). */
export function shortTier(plan: string | undefined): string | undefined {
  if (plan === undefined || !/^[+-]?\d+$/.test(plan.trim())) return undefined;
  return `Tier ${Math.trunc(Number.parseInt(plan.trim(), 10) / 1000)}`;
}

/** The short text beside a notice: points, viewers, gift counts, tier or amount. */
export function chatNoticeMetaText(event: ChatNotificationEvent): string | undefined {
  switch (normalizedNoticeType(event.noticeType)) {
    case "watch_streak": {
      const points = event.watchStreak?.channelPointsAwarded ?? 0;
      return points > 0 ? compactCount(points) : undefined;
    }
    case "raid":
      return event.raid ? compactCount(event.raid.viewerCount) : undefined;
    case "community_sub_gift": {
      const gift = event.communitySubGift;
      if (!gift) return undefined;
      const tier = shortTier(gift.subPlan);
      return tier === undefined ? String(gift.total) : `${gift.total} · ${tier}`;
    }
    case "sub_gift":
      return shortTier(event.subGift?.subPlan);
    case "bits_badge_tier":
      return event.bitsBadgeTier ? compactCount(event.bitsBadgeTier.tier) : undefined;
    case "charity_donation": {
      const amount = event.charityDonation?.amount;
      return amount ? ChatNotificationCharityAmountFormat.formatted(amount) : undefined;
    }
    default:
      return undefined;
  }
}

/** Minor units with `decimals` fraction digits, written exactly (no float rounding). */
function exactDecimal(value: number, decimals: number): string {
  const digits = String(Math.abs(value)).padStart(decimals + 1, "0");
  const sign = value < 0 ? "-" : "";
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

export const ChatNotificationCharityAmountFormat = {
  /** 12.50 EUR with a currency; 5 or 1.234 without one. */
  formatted(amount: ChatNotificationCharityAmount): string {
    const d = amount.decimalPlaces ?? amount.decimalPlace ?? 2;
    const shown = Math.max(0, Math.min(4, d));
    const exact = Number.isSafeInteger(amount.value) && d >= 1 && d <= 4;
    const whole = d <= 0 ? true : amount.value % 10 ** d === 0;
    const value = d <= 0 ? amount.value : amount.value / 10 ** d;
    const fixed =
      shown === 0 ? value.toFixed(0) : exact ? exactDecimal(amount.value, d) : value.toFixed(shown);
    const currency = amount.currency ?? "";
    if (currency !== "") return `${fixed} ${currency}`;
    return whole ? String(value) : fixed;
  },
};
