/*
 * Loads one day's or one period's report for the store in effect and draws it as a total, a chart
 * and three switchable sections. The user's choices are held twice: React state draws them, while
 * the `live` ref feeds the loads, so a handler must write the ref before it calls fetchLaporan.
 * Each load takes a request number, and its outcome is dropped once a newer load starts or the
 * screen goes away. Choosing dates works through a promise: pickDate puts an ask with its resolve
 * function into state, and the dialog settles it on closing.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowUp,
  calendarClearOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  gridOutline,
  qrCodeOutline,
  receiptOutline,
  refreshOutline,
  repeatOutline,
  star,
  statsChartOutline,
  swapHorizontalOutline,
  trendingUpOutline,
  trophy,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../providers/provider_hooks';
import { ApiService } from '../../services/api_service';
import { ServiceException } from '../../utils/errors';
import { formatRupiah } from '../../utils/format_utils';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { lookupOwn } from '../../utils/lookup';
import { parseIntFromJson } from '../../utils/parse_utils';
import { AppDialog } from '../../widgets/app_dialog';
import { IonDatetime } from '../../widgets/lazy_ionic';
import {
  _defaultGeneralRange,
  _extractApiMessage,
  _firstReportMode,
  _hasReportAccess,
  _metricDefs,
  _paymentMethodLabel,
  _periodInfoText,
  _resolveMetricValue,
  _resolveProfitFrom,
  _toApiDate,
  _toHumanDate,
  DAILY_ACCESS_KEYS,
  PERIOD_ACCESS_KEYS,
  readReport,
  sortedPaymentMethods,
  startOfDay,
  topProductAmount,
  topProductName,
  topProductQtyText,
  type DateRange,
  type LaporanMode,
  type MetricDef,
  type PaymentTotals,
} from './laporan_data';
import { _coerceTo24HourSeries, _fetchDailyHourlyOrderSeries, _resolveSeries, type _ReportSeriesPoint } from './laporan_series';
import { ReportBarChart } from './report_bar_chart';
import { hasChartData, peakValue, SERIES_COLORS } from './report_chart_layout';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import './laporan_screen.css';

/**
 * Replaced as a whole when a load succeeds, so the cards and the chart show figures of the same
 * answer. A failed load leaves the previous one in place behind the error view.
 */
interface _ReportState {
  readonly summary: JsonObject;
  readonly paymentMethods: ReadonlyMap<string, PaymentTotals>;
  readonly topProducts: readonly JsonObject[];
  readonly series: readonly _ReportSeriesPoint[];
}

/**
 * Lets the first render read the report without null checks, before any answer has arrived.
 */
const EMPTY_REPORT: _ReportState = { summary: {}, paymentMethods: new Map(), topProducts: [], series: [] };

/**
 * `kind` ties the type of the starting value to the type the promise yields; null means the user
 * picked nothing.
 */
type _PickerAsk =
  | { kind: 'date'; value: Date; resolve: (picked: Date | null) => void }
  | { kind: 'range'; value: DateRange; resolve: (picked: DateRange | null) => void };

/**
 * Limits only what the calendar offers; the default range is not checked against it.
 */
const FIRST_PICKABLE_DAY = '2020-01-01';

/** Reports of the store in effect: one day, or a period, with its figures, payment methods, top products and chart. */
export function LaporanScreen() {
  const auth = useAuth(false);
  // These two only decide whether the Harian/Umum toggle is drawn, which takes both. The load
  // checks access again for the mode it is about to fetch.
  const canAccessDaily = _hasReportAccess(auth, DAILY_ACCESS_KEYS);
  const canAccessPeriod = _hasReportAccess(auth, PERIOD_ACCESS_KEYS);

  // The effect below may change this to 'period' before the first load, for a user who holds only
  // that report.
  const [mode, setMode] = useState<LaporanMode>('daily');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // A starting value only: both ways into period mode, the effect and switchMode, set the default
  // range before they load.
  const [selectedRange, setSelectedRange] = useState<DateRange>(() => {
    const now = new Date();
    return { start: now, end: now };
  });
  // True from the first render, since the first load starts a frame later and the empty report
  // would otherwise show until then.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [report, setReport] = useState(EMPTY_REPORT);
  const [sectionIndex, setSectionIndex] = useState(0);
  const [picker, setPicker] = useState<_PickerAsk | null>(null);

  // Loads read the latest choices from here, since a pick is followed by a load in the same handler.
  const live = useRef({ isShown: true, requestId: 0, mode, selectedDate, selectedRange });

  // Depends on `auth` alone because mode and dates come from `live`. Taken from state, they would
  // be those of the render that created the callback, not the pick made just before the call.
  const fetchLaporan = useCallback(async (): Promise<void> => {
    // If load 4 is still waiting when load 5 starts, the ref holds 5, so 4 no longer counts as
    // current: its answer is dropped and it cannot end the loading view that 5 is showing.
    const id = ++live.current.requestId;
    const isCurrent = () => live.current.isShown && live.current.requestId === id;
    setIsLoading(true);
    setErrorMessage(null);
    // Returns nothing, so `return fail(...)` both reports the problem and ends the load. The
    // message of an outdated load is dropped like its data.
    const fail = (message: string) => {
      if (!isCurrent()) return;
      setErrorMessage(message);
      setIsLoading(false);
    };
    // Copied before the first await, so the request, the error text and the chart all speak of the
    // same choice even if the user changes it meanwhile.
    const { mode: m, selectedDate: day, selectedRange: range } = live.current;
    const token = auth.token;
    const storeId = auth.storeInEffect?.id ?? null;
    // The checks run from login through access to store, and the first that fails gives the
    // message; no request is sent in that case.
    if (!token) return fail('Sesi login tidak ditemukan. Silakan masuk ulang.');
    if (m === 'daily' && !_hasReportAccess(auth, DAILY_ACCESS_KEYS)) return fail('Anda tidak memiliki akses untuk laporan harian.');
    if (m === 'period' && !_hasReportAccess(auth, PERIOD_ACCESS_KEYS)) return fail('Anda tidak memiliki akses untuk laporan umum.');
    if (storeId === null) return fail('Toko belum dipilih. Silakan pilih toko terlebih dahulu.');

    try {
      // Both reports take plain calendar days: 5 March 2024 goes out as date=2024-03-05, and a
      // period sends its first and last day the same way.
      const result =
        m === 'daily'
          ? await ApiService.getJson('/pos/reports/daily', token, { date: _toApiDate(day), store_id: String(storeId) })
          : await ApiService.getJson('/pos/reports/filter', token, {
              start_date: _toApiDate(range.start),
              end_date: _toApiDate(range.end),
              store_id: String(storeId),
            });
      const data = result['data'];
      // A 200 whose data is not an object counts as a refusal too. The answer's own message is
      // preferred, and the text naming the report is the fallback.
      if (result['statusCode'] !== 200 || !isJsonObject(data)) {
        throw new ServiceException(_extractApiMessage(result, m === 'daily' ? 'Gagal memuat laporan harian.' : 'Gagal memuat laporan periode.'));
      }
      // Checked before the hourly request below, so an outdated daily load does not start a second
      // call.
      if (!isCurrent()) return;
      const read = readReport(data);
      const ctx = { mode: m, selectedDate: day, rangeStart: range.start };
      let series: _ReportSeriesPoint[];
      if (m === 'daily') {
        // The chart's hours come from a separate fetch; only when that yields null or undefined is
        // the series taken from the report answer. An empty list does not trigger the fallback.
        // Either source then passes through the 24-hour step.
        const hourly = await _fetchDailyHourlyOrderSeries(storeId, read.summary, token, _toApiDate(day), isCurrent);
        series = _coerceTo24HourSeries(hourly ?? _resolveSeries(data, read.summary, ctx));
      } else {
        series = _resolveSeries(data, read.summary, ctx);
      }
      // The hourly fetch was another wait, in which a newer load may have started or the screen
      // may have closed.
      if (!isCurrent()) return;
      setReport({ ...read, series });
      setIsLoading(false);
    } catch (error) {
      // A refusal reads "Exception: " and the message here, as the reports have always shown it.
      fail('Terjadi kesalahan: ' + String(error));
    }
  }, [auth]);

  const refreshLaporan = useCallback(() => fetchLaporan(), [fetchLaporan]);

  // Runs on mount and again whenever `auth` changes, which reloads the report. `isShown` has to be
  // set back to true here because React may run the cleanup and then the effect again on the same
  // ref; left false, each later load would count as outdated.
  useEffect(() => {
    live.current.isShown = true;
    // Waiting one frame lets the cleanup cancel the load before it is sent if the effect is torn
    // down at once.
    const frame = requestAnimationFrame(() => {
      if (_firstReportMode(auth) === 'period') {
        const range = _defaultGeneralRange();
        // The ref comes first because setMode and setSelectedRange show only in the next render,
        // while fetchLaporan reads its choices right away.
        live.current = { ...live.current, mode: 'period', selectedRange: range };
        setMode('period');
        setSelectedRange(range);
      }
      void fetchLaporan();
    });
    return () => {
      // Also makes loads still under way drop their outcome, and stops pickDate after its wait.
      live.current.isShown = false;
      cancelAnimationFrame(frame);
    };
  }, [auth, fetchLaporan]);

  // Tapping the active segment does nothing, not even a reload. Entering period mode resets the
  // range to the default, so a range picked earlier is not kept; going back to daily keeps the day
  // chosen before.
  function switchMode(next: LaporanMode): void {
    if (next === live.current.mode) return;
    live.current = { ...live.current, mode: next };
    setMode(next);
    if (next === 'period') {
      // On 12 March 2024 this gives 5 to 12 March, both included.
      const range = _defaultGeneralRange();
      live.current = { ...live.current, selectedRange: range };
      setSelectedRange(range);
    }
    void fetchLaporan();
  }

  // Waits until the dialog settles the ask. Cancelling ends here without a load, while confirming
  // reloads even if the same day was picked again.
  async function pickDate(): Promise<void> {
    if (live.current.mode === 'daily') {
      const picked = await new Promise<Date | null>((resolve) => setPicker({ kind: 'date', value: live.current.selectedDate, resolve }));
      // The screen may have gone away while the dialog was open, so this is checked before
      // anything is written.
      if (!picked || !live.current.isShown) return;
      live.current = { ...live.current, selectedDate: picked };
      setSelectedDate(picked);
    } else {
      const picked = await new Promise<DateRange | null>((resolve) => setPicker({ kind: 'range', value: live.current.selectedRange, resolve }));
      if (!picked || !live.current.isShown) return;
      live.current = { ...live.current, selectedRange: picked };
      setSelectedRange(picked);
    }
    await fetchLaporan();
  }

  // Resolved just like the "Penjualan Bersih" tile, so the two agree. With gross_sales 100000,
  // total_cost 60000, refund_total 5000 and no profit figure, it is 100000 - 60000 - 5000 = 35000.
  const profit = _resolveProfitFrom(report.summary);
  const isDaily = mode === 'daily';

  // The section block is keyed by the tab index, so changing tabs mounts it anew instead of
  // patching one card into another. The period chip and the chart's dates are drawn from state,
  // not from `live`.
  return (
    // The title bar belongs to the report: the loading and error views show none.
    <ScreenFrame
      className="laporan-page"
      toolbarClassName="laporan-toolbar"
      title="Laporan Barang"
      hasAppBar={!isLoading && errorMessage === null}
      actions={
        <>
          <AppBarButton label="Pilih tanggal" icon={calendarOutline} onClick={() => void pickDate()} />
          <AppBarButton label="Muat ulang" icon={refreshOutline} onClick={() => void refreshLaporan()} />
        </>
      }
    >
      <ScreenBody
        className="laporan-content"
        isLoading={isLoading}
        error={errorMessage === null ? null : { text: errorMessage, onRetry: () => void fetchLaporan() }}
        onRefresh={refreshLaporan}
      >
        <div className="laporan-hero">
          <div className="laporan-hero__inner">
            <span className="laporan-period-chip" data-testid="laporan-period">
              <IonIcon icon={calendarClearOutline} aria-hidden="true" />
              {_periodInfoText(mode, selectedDate, selectedRange)}
            </span>
            {canAccessDaily && canAccessPeriod && (
              <div className="laporan-mode" role="group" aria-label="Jenis laporan">
                {_buildModeToggle('daily', 'Harian', mode, switchMode)}
                {_buildModeToggle('period', 'Umum', mode, switchMode)}
              </div>
            )}
          </div>
        </div>
        <div className="laporan-inner">
          <section className="laporan-total" aria-label="Penjualan Bersih">
            <span className="laporan-total__icon" aria-hidden="true">
              <IonIcon icon={walletOutline} />
            </span>
            <div className="laporan-total__text">
              <span className="laporan-total__caption">Penjualan Bersih</span>
              <strong className="laporan-total__value" data-testid="laporan-total">
                {formatRupiah(profit)}
              </strong>
            </div>
            <span className="laporan-total__chip" data-testid="laporan-trx">
              <IonIcon icon={receiptOutline} aria-hidden="true" />
              {parseIntFromJson(report.summary['completed_orders']) + ' trx'}
            </span>
          </section>

          <_TrendCard series={report.series} mode={mode} selectedDate={selectedDate} selectedRange={selectedRange} />

          <_SectionTabs index={sectionIndex} onSelect={setSectionIndex} />
          <div key={sectionIndex} className="laporan-section">
            {sectionIndex === 1 ? (
              <_PaymentMethodsCard methods={report.paymentMethods} isDaily={isDaily} />
            ) : sectionIndex === 2 ? (
              <_TopProductsCard rows={report.topProducts} isDaily={isDaily} />
            ) : (
              <_MetricsGrid summary={report.summary} />
            )}
          </div>
        </div>
      </ScreenBody>
      <_DatePickerDialog ask={picker} onClose={() => setPicker(null)} />
    </ScreenFrame>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks. The
 * active segment stays clickable; switchMode is what ignores it.
 */
function _buildModeToggle(target: LaporanMode, label: string, mode: LaporanMode, onSelect: (m: LaporanMode) => void) {
  const isOn = target === mode;
  return (
    <button
      type="button"
      className={'laporan-mode__segment' + (isOn ? ' laporan-mode__segment--on' : '')}
      aria-pressed={isOn}
      onClick={() => onSelect(target)}
    >
      {label}
    </button>
  );
}

// ---- Chart card ----

interface _TrendCardProps {
  series: readonly _ReportSeriesPoint[];
  mode: LaporanMode;
  /**
   * Shown below the chart in daily mode only; in period mode both ends of the range take its
   * place.
   */
  selectedDate: Date;
  selectedRange: DateRange;
}

/**
 * Colours are taken from SERIES_COLORS rather than repeated, so a change there reaches the legend
 * too.
 */
const LEGEND = [
  { label: 'Omset', color: SERIES_COLORS.revenue },
  { label: 'Harga Modal', color: SERIES_COLORS.cost },
  { label: 'Laba', color: SERIES_COLORS.profit },
] as const;

/**
 * Without chart data a text replaces the bars and legend, but the dates stay. The peak chip
 * depends on its own test and is left out when the peak is zero or below.
 */
function _TrendCard({ series, mode, selectedDate, selectedRange }: _TrendCardProps) {
  const peak = peakValue(series);
  const isDaily = mode === 'daily';
  return (
    <section className="laporan-card laporan-trend" aria-label="Grafik Omset, Modal, Laba">
      <div className="laporan-trend__title">
        <span className="laporan-trend__icon" aria-hidden="true">
          <IonIcon icon={statsChartOutline} />
        </span>
        <h2>Grafik Omset, Modal, Laba</h2>
        <span className="laporan-trend__chip">{isDaily ? 'Harian' : 'Umum'}</span>
      </div>
      {hasChartData(series) ? (
        <>
          <ReportBarChart points={series} isDaily={isDaily} />
          <div className="laporan-legend">
            {LEGEND.map((item) => (
              <span key={item.label} className="laporan-legend__item">
                <span className="laporan-legend__swatch" style={{ background: item.color }} aria-hidden="true" />
                {item.label}
              </span>
            ))}
          </div>
        </>
      ) : (
        <div className="laporan-trend__empty">Belum ada data penjualan pada periode ini.</div>
      )}
      <div className="laporan-trend__dates">
        <span>{_toHumanDate(isDaily ? selectedDate : selectedRange.start)}</span>
        {!isDaily && <span>{_toHumanDate(selectedRange.end)}</span>}
      </div>
      {peak > 0 && (
        <span className="laporan-trend__peak">
          <IonIcon icon={arrowUp} aria-hidden="true" />
          {'Puncak: ' + formatRupiah(peak)}
        </span>
      )}
    </section>
  );
}

// ---- Sections ----

const SECTIONS = [
  { label: 'Ringkasan', icon: gridOutline },
  { label: 'Pembayaran', icon: cardOutline },
  { label: 'Top Produk', icon: star },
] as const;

/**
 * Tabs are known by position alone: LaporanScreen shows payments for 1, top products for 2 and the
 * metrics for anything else. Reordering SECTIONS means changing that choice as well.
 */
function _SectionTabs({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <div className="laporan-tabs" role="tablist">
      {SECTIONS.map((s, i) => (
        <button
          key={s.label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={'laporan-tabs__tab' + (i === index ? ' laporan-tabs__tab--on' : '')}
          onClick={() => onSelect(i)}
        >
          <IonIcon icon={s.icon} aria-hidden="true" />
          {s.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Typed by the icon names of MetricDef, so a new name there does not compile until it has an icon
 * here.
 */
const METRIC_ICONS: Record<MetricDef['icon'], string> = {
  receipt: receiptOutline,
  check: checkmarkCircleOutline,
  replay: repeatOutline,
  trending: trendingUpOutline,
  exchange: swapHorizontalOutline,
  payments: walletOutline,
};

function _MetricsGrid({ summary }: { summary: JsonObject }) {
  return (
    <div className="laporan-metrics">
      {_metricDefs.map((def) => {
        // An ambiguous total_refunds is sorted out in here. With 10 orders, a value of 3 is within
        // 5 × 10 and fills the quantity tile; 20000 is beyond it, so it fills the amount tile and
        // the quantity shows 0, provided no more specific refund key is present.
        const value = _resolveMetricValue(summary, def.key);
        return (
          <div key={def.key} className="laporan-metric" data-testid="laporan-metric">
            <span className="laporan-metric__icon" style={{ background: `linear-gradient(135deg, ${def.colors[0]}, ${def.colors[1]})` }} aria-hidden="true">
              <IonIcon icon={METRIC_ICONS[def.icon]} />
            </span>
            <span className="laporan-metric__label">{def.label}</span>
            <strong className="laporan-metric__value">{def.isMoney ? formatRupiah(value) : String(value)}</strong>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Keys are lower case because _normalizePaymentMethods stores them that way.
 */
const METHOD_LOOKS: Record<string, { icon: string; color: string }> = {
  cash: { icon: cashOutline, color: '#059669' },
  qris: { icon: qrCodeOutline, color: '#7C3AED' },
  transfer: { icon: swapHorizontalOutline, color: '#2563EB' },
  debit: { icon: cardOutline, color: '#DB2777' },
};
/**
 * Used for a method not listed above. Its label is then the key in capitals, so "voucher" reads
 * "VOUCHER".
 */
const OTHER_METHOD = { icon: walletOutline, color: '#64748B' };

function _PaymentMethodsCard({ methods, isDaily }: { methods: ReadonlyMap<string, PaymentTotals>; isDaily: boolean }) {
  const entries = sortedPaymentMethods(methods);
  // Starting from 0 covers an empty list and one with only negative totals; the scale then becomes
  // 1, which avoids dividing by zero.
  const largest = entries.reduce((max, [, v]) => Math.max(max, v.total), 0);
  const scale = largest === 0 ? 1 : largest;
  return (
    <section className="laporan-card">
      <h2 className="laporan-card__title">
        <IonIcon icon={cardOutline} aria-hidden="true" />
        Metode Pembayaran
      </h2>
      {entries.length === 0 ? (
        <p className="laporan-card__empty">
          {isDaily ? 'Tidak ada transaksi selesai pada tanggal ini.' : 'Tidak ada transaksi selesai pada periode ini.'}
        </p>
      ) : (
        <ul className="laporan-methods">
          {entries.map(([key, v]) => {
            const look = lookupOwn(METHOD_LOOKS, key) ?? OTHER_METHOD;
            // Bars compare with the largest method, not with the sum: totals of 150000 and 50000
            // fill 100% and about 33%. A negative total is held at an empty bar.
            const fill = Math.max(0, Math.min(1, v.total / scale));
            return (
              <li key={key} className="laporan-method" data-testid="laporan-method">
                <div className="laporan-method__row">
                  <IonIcon icon={look.icon} style={{ color: look.color }} aria-hidden="true" />
                  <span className="laporan-method__label">{_paymentMethodLabel(key)}</span>
                  <span className="laporan-method__count" style={{ color: look.color, borderColor: look.color }}>
                    {'x' + v.count}
                  </span>
                  <strong className="laporan-method__total">{formatRupiah(v.total)}</strong>
                </div>
                <div className="laporan-method__bar" aria-hidden="true">
                  <span style={{ width: `${fill * 100}%`, background: look.color }} />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * Must stay six-digit hex colours, since the rows append two alpha digits to them.
 */
const MEDALS = ['#FFD700', '#C0C0C0', '#CD7F32'];

/**
 * The rank is the row's position in the answer; nothing here or in readReport sorts the rows.
 */
function _TopProductsCard({ rows, isDaily }: { rows: readonly JsonObject[]; isDaily: boolean }) {
  return (
    <section className="laporan-card">
      <h2 className="laporan-card__title">
        <IonIcon icon={star} aria-hidden="true" />
        {isDaily ? 'Top Barang Hari Ini' : 'Top Barang Terjual'}
      </h2>
      {rows.length === 0 ? (
        <p className="laporan-card__empty">Belum ada data barang terjual.</p>
      ) : (
        <ol className="laporan-top">
          {rows.map((row, i) => {
            // Undefined from the fourth row on, which then shows its number and no tint. For the
            // first row the background becomes #FFD7001f, about 12% opaque, and the border
            // #FFD70066, 40%.
            const medal = MEDALS[i];
            return (
              <li
                key={i}
                className="laporan-top__row"
                data-testid="laporan-top-row"
                style={medal ? { background: medal + '1f', borderColor: medal + '66' } : undefined}
              >
                <span className="laporan-top__badge" style={medal ? { background: medal } : undefined}>
                  {medal ? <IonIcon icon={trophy} aria-label={`Peringkat ${i + 1}`} /> : i + 1}
                </span>
                <div className="laporan-top__text">
                  <span className="laporan-top__name">{topProductName(row)}</span>
                  <span className="laporan-top__qty">{topProductQtyText(row)}</span>
                </div>
                <strong className="laporan-top__amount">{formatRupiah(topProductAmount(row))}</strong>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}

// ---- Date pickers ----

const dayFromPicker = (value: string): Date | null => {
  // Reads only the leading day and ignores a time after it. Building the date from its parts gives
  // local midnight, whereas `new Date('2024-03-05')` means UTC midnight, still 4 March in zones
  // behind UTC. Text that does not start with a day gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

/** Every day from start to end, as the picker's values. */
function daysBetween(start: Date, end: Date): string[] {
  const out: string[] = [];
  // Steps by calendar day, not by 24 hours, so a clock change cannot skip or repeat one. The
  // constructor rolls over month ends: 30 January to 2 February gives four values. A start after
  // the end gives none.
  for (let d = startOfDay(start); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) out.push(_toApiDate(d));
  return out;
}

/**
 * The day picker, or the range picker built from it: the first tap picks the start, the second the
 * end (either order), a third starts again; the days between are shown picked.
 */
function _DatePickerDialog({ ask, onClose }: { ask: _PickerAsk | null; onClose: () => void }) {
  // This and the range are drafts: the screen learns of them only when "Pilih" settles the ask.
  const [day, setDay] = useState<Date>(new Date());
  // A null end means the start is chosen and the next tap completes the range.
  const [range, setRange] = useState<{ start: Date; end: Date | null }>({ start: new Date(), end: null });
  // The ask the drafts were last filled from.
  const [openAsk, setOpenAsk] = useState<_PickerAsk | null>(null);

  // Refills the drafts during render, so the dialog does not first appear with the previous ones,
  // as it could with an effect. Recording the ask stops the refill from repeating. pickDate makes
  // a new object each time, so reopening also discards a draft that was cancelled.
  if (ask !== openAsk) {
    setOpenAsk(ask);
    if (ask?.kind === 'date') setDay(startOfDay(ask.value));
    if (ask?.kind === 'range') setRange({ start: startOfDay(ask.value.start), end: startOfDay(ask.value.end) });
  }

  const today = _toApiDate(new Date());
  const isRange = ask?.kind === 'range';
  // Serves both as the calendar's selection and as the baseline that handleRangeChange compares
  // against.
  const rangeValues = range.end ? daysBetween(range.start, range.end) : [_toApiDate(range.start)];

  // The calendar reports the whole selection, not the tapped day, so the tap is found by
  // comparison. With 5 to 8 March shown, tapping the 20th adds a value and starts anew there;
  // tapping the 17th next gives 17 to 20 March.
  function handleRangeChange(value: string | string[] | null | undefined): void {
    // The value may be a list, a single day or nothing at all; each becomes a set.
    const now = new Set(Array.isArray(value) ? value : value ? [value] : []);
    const before = new Set(rangeValues);
    // A tap on a day already shown removes it, so when nothing was added the missing day is the
    // tapped one: tapping 6 March within 5 to 8 starts a new range on the 6th.
    const tapped = [...now].find((v) => !before.has(v)) ?? [...before].find((v) => !now.has(v));
    const picked = tapped ? dayFromPicker(tapped) : null;
    // An event whose selection equals the one shown holds no tap and changes nothing.
    if (!picked) return;
    // While the end is open, tapping the start again removes it from the selection and so
    // completes a range of that single day.
    if (range.end !== null) setRange({ start: picked, end: null });
    else setRange(picked < range.start ? { start: picked, end: range.start } : { start: range.start, end: picked });
  }

  return (
    <AppDialog
      isOpen={ask !== null}
      className="laporan-picker"
      icon={calendarOutline}
      title={isRange ? 'Pilih Periode' : 'Pilih Tanggal'}
      text={
        isRange
          ? range.end
            ? `${_toHumanDate(range.start)} - ${_toHumanDate(range.end)}`
            : `${_toHumanDate(range.start)} - pilih tanggal akhir`
          : _toHumanDate(day)
      }
      actions={[
        { label: 'Batal', role: 'cancel' },
        { label: 'Pilih', role: 'pick', isPrimary: true },
      ]}
      onClose={(role) => {
        // Any role but 'pick' counts as cancelling. The ask has to be settled however the dialog
        // closes, or pickDate would wait forever.
        if (ask?.kind === 'date') ask.resolve(role === 'pick' ? day : null);
        // Confirming after the first tap alone gives a one-day range.
        if (ask?.kind === 'range') ask.resolve(role === 'pick' ? { start: range.start, end: range.end ?? range.start } : null);
        onClose();
      }}
    >
      {ask !== null && (
        <IonDatetime
          key={ask.kind}
          className="laporan-picker__calendar"
          presentation="date"
          locale="en-US"
          min={FIRST_PICKABLE_DAY}
          max={today}
          multiple={isRange}
          value={isRange ? rangeValues : _toApiDate(day)}
          onIonChange={(e) => {
            // With `multiple` set the value goes through the tap comparison; a single pick is
            // taken only when it arrives as one string.
            if (isRange) handleRangeChange(e.detail.value);
            else if (typeof e.detail.value === 'string') {
              const picked = dayFromPicker(e.detail.value);
              if (picked) setDay(picked);
            }
          }}
        />
      )}
    </AppDialog>
  );
}
