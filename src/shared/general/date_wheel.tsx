/*
 * Renders three scrolling columns that together edit one calendar day. A column reports the value
 * that was clicked or that came to rest in the centre; the wheel combines it with the other two
 * parts, fits the result into the allowed days and hands it to the parent. The day is not stored
 * here, so the columns move on only when the parent passes the new value back. Scrolling runs both
 * ways, and a flag keeps scrolls made by code from being taken for picks.
 */
import { useEffect, useRef } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { clampDay, daysInMonth, startOfDay } from "./calendar_day";

/**
 * Six rows of 36 fill the 216 px. The column's padding of (216 - 36) / 2 = 90 px lets the first
 * and last options reach the centre, so option i is centred at a scroll offset of i * 36.
 */
const itemHeight = 36;
const wheelHeight = 216;

export interface DateWheelProps {
  value: Date;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  onChanged: (date: Date) => void;
}

interface ColumnProps {
  label: string;
  options: ReadonlyArray<{ value: number; text: string; enabled: boolean }>;
  selected: number;
  onPick: (value: number) => void;
}

function WheelColumn({ label, options, selected, onPick }: ColumnProps) {
  const theme = useAppTheme();
  const list = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A selected value that is missing from the options gives -1, which is raised to the first row.
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === selected),
  );
  // Only the user's own turning picks by position; programmatic scrolls never do.
  const turning = useRef(false);

  // Brings the column to the selected row on mount and whenever that row's index changes, for
  // example after a click.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const top = index * itemHeight;
    // Already in place, as when a turn ended exactly on the row, so no scroll is needed.
    if (Math.abs(el.scrollTop - top) < 1) return;
    // Must come before the offset is set, because that assignment triggers a scroll event which
    // would otherwise count as the user's turn.
    turning.current = false;
    el.scrollTop = top;
  }, [index]);

  useEffect(
    () => () => {
      // A pending pick must not fire after the column has gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = () => {
    if (!turning.current) return;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event restarts the 120 ms wait, so a pick happens only once the column rests. An
    // offset of 80 gives 80 / 36 = 2.2, rounded to row 2. The index is held within the list
    // because scrolling can overshoot its ends.
    settleTimer.current = setTimeout(() => {
      const el = list.current;
      if (!el) return;
      const centred =
        options[Math.min(options.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)))];
      if (centred && centred.value !== selected) onPick(centred.value);
    }, 120);
  };

  const text = appTextColorsOf(theme);
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      className="date-wheel-column"
      onScroll={onScroll}
      onWheel={() => {
        turning.current = true;
      }}
      onTouchStart={() => {
        turning.current = true;
      }}
      style={{
        flex: 1,
        height: wheelHeight,
        overflowY: "auto",
        padding: `${(wheelHeight - itemHeight) / 2}px 0`,
        boxSizing: "border-box",
      }}
    >
      {options.map((option) => (
        <div
          key={option.value}
          role="option"
          tabIndex={-1}
          aria-selected={option.value === selected}
          aria-disabled={!option.enabled || undefined}
          onClick={() => onPick(option.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") onPick(option.value);
          }}
          style={{
            height: itemHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            ...textStyleCss(theme.textTheme.bodyLarge),
            fontWeight: option.value === selected ? 600 : 400,
            color: (option.enabled ? text.primary : text.quaternary).toCss(),
          }}
        >
          {option.text}
        </div>
      ))}
    </div>
  );
}

/** A day, month and year wheel; a pick outside the allowed days springs back to the nearest one. */
export function DateWheel({ value, minimumDate, maximumDate, onChanged }: DateWheelProps) {
  const theme = useAppTheme();
  const day = startOfDay(value);
  // Limits are cut to midnight, since the days they are compared with are midnights too. A minimum
  // of 18:00 on 10 March would otherwise rule out 10 March itself.
  const earliest = minimumDate ? startOfDay(minimumDate) : null;
  const latest = maximumDate ? startOfDay(maximumDate) : null;
  const inRange = (d: Date) => (!earliest || d >= earliest) && (!latest || d <= latest);
  const lastYear = latest ? latest.getFullYear() : day.getFullYear() + 50;
  // With a latest day in 2026 and no earliest, the years run from 1926 to 2026. With neither
  // limit, a value in 2026 gives 1976 to 2076.
  const firstYear = earliest ? earliest.getFullYear() : lastYear - 100;

  const pick = (year: number, month: number, date: number) => {
    // The day is cut to the month's length first: 31 January moved to February 2026 becomes the
    // 28th, where `Date` would roll over into March.
    const next = new Date(year, month, Math.min(date, daysInMonth(year, month)));
    onChanged(clampDay(next, earliest, latest));
  };
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const monthName = new Intl.DateTimeFormat(undefined, { month: "short" });

  const days = [...Array(daysInMonth(y, m)).keys()].map((i) => ({
    value: i + 1,
    text: String(i + 1),
    enabled: inRange(new Date(y, m, i + 1)),
  }));
  // Day 0 of the following month is the last day of this one. With a latest day of 10 March and
  // the 20th selected, March stays enabled because its first day is allowed, and picking it gives
  // the 10th.
  const months = [...Array(12).keys()].map((i) => ({
    value: i,
    text: monthName.format(new Date(2000, i, 1)),
    enabled:
      inRange(new Date(y, i, Math.min(d, daysInMonth(y, i)))) ||
      // A month that holds any allowed day can be chosen (the day then moves into range).
      ((!earliest || new Date(y, i + 1, 0) >= earliest) && (!latest || new Date(y, i, 1) <= latest)),
  }));
  const years = [...Array(lastYear - firstYear + 1).keys()].map((i) => ({
    value: firstYear + i,
    text: String(firstYear + i),
    enabled: true,
  }));

  return (
    <div
      className="date-wheel"
      data-fixed-extent
      style={{ position: "relative", display: "flex", height: wheelHeight, gap: 8 }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: (wheelHeight - itemHeight) / 2,
          height: itemHeight,
          borderRadius: 8,
          background: theme.dividerColor.copyWith({ alpha: 40 }).toCss(),
          pointerEvents: "none",
        }}
      />
      <WheelColumn label="Day" options={days} selected={d} onPick={(v) => pick(y, m, v)} />
      <WheelColumn label="Month" options={months} selected={m} onPick={(v) => pick(y, v, d)} />
      <WheelColumn label="Year" options={years} selected={y} onPick={(v) => pick(v, m, d)} />
    </div>
  );
}
