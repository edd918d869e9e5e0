/*
 * Checks the functions that turn a month number and stored rows into the day list of the activity
 * screen. Each function takes its clock or rows as arguments, so nothing here needs a fake timer
 * or a rendered page. The checks follow the data: the bare days first, then rows merged into them,
 * then the state a count gives, and last the reading of stored lists and picker values.
 */
import {
  ActivityRow,
  daysInThisMonth,
  daysInThisMonth2,
  formatDate,
  formatStatus,
  gabungAktivitas,
  monthOfPicked,
  parseCeklis,
  toActivityRow,
} from './activity-days';

/**
 * `ceklis` is a count here: `row('01', 2)` lists the kinds k0 and k1. `extra` is spread last, so
 * it can replace any default.
 */
const row = (hari: unknown, ceklis: number, extra: Partial<ActivityRow> = {}): ActivityRow => ({
  hari,
  bulan: 'Juli',
  tahun: '2025',
  full: 3,
  kurang: 0,
  ceklis: Array.from({ length: ceklis }, (_, i) => ({ nama: `k${i}` })),
  ...extra,
});

describe('days of a month', () => {
  // Only the clock's year may count. April is asked for on 31 January, and the December clock
  // stands in the first minute of 2026, so month, day or time leaking in would give a wrong length
  // or year.
  it.each([
    ['February of a leap year', 2, new Date(2024, 5, 1), 29, 'Februari'],
    ['February of a common year', 2, new Date(2025, 5, 1), 28, 'Februari'],
    ['February of 2100 (no leap year)', 2, new Date(2100, 0, 1), 28, 'Februari'],
    ['April', 4, new Date(2025, 0, 31), 30, 'April'],
    ['July', 7, new Date(2025, 11, 31, 23, 59), 31, 'Juli'],
    ['December', 12, new Date(2026, 0, 1, 0, 0), 31, 'Desember'],
  ])('%s', (_, month, now, count, name) => {
    const days = daysInThisMonth(month, now);
    expect(days.length).toBe(count);
    expect(days[0]).toEqual({ hari: '01', bulan: name, tahun: now.getFullYear() });
    // Days 8 to 11, where the padded texts give way to numbers.
    expect(days.map((d) => d.hari).slice(7, 11)).toEqual(['08', '09', 10, 11]);
    expect(days[count - 1].hari).toBe(count);
  });

  it('names every month in Indonesian', () => {
    expect(Array.from({ length: 12 }, (_, i) => formatDate(i + 1))).toEqual([
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ]);
  });

  it('an empty month is every day red with its own "kosong" placeholder', () => {
    const days = daysInThisMonth2(4, new Date(2025, 3, 10));
    expect(days.length).toBe(30);
    expect(days.every((d) => d.status === 0)).toBe(true);
    expect(days[0].aktifitas).toEqual({ ceklis: [{ nama: 'kosong' }] });
    // Each day needs its own placeholder object, not one shared by the whole month.
    expect(days[0].aktifitas).not.toBe(days[1].aktifitas);
  });
});

describe('gabungAktivitas', () => {
  const july = daysInThisMonth(7, new Date(2025, 6, 20));

  it('matches hari, bulan and tahun as text: "05" is not "5", the number 12 is "12"', () => {
    // Day 5 stays empty: its key is "05", which neither "5" nor 5 equals, and the row that does
    // say "05" has 7 as its month. Day 6 matches although its year is a number, and day 20 fails
    // on the small letter of "juli".
    const rows = [
      row('5', 3),
      row(5, 3),
      row(12, 3),
      row('05', 2, { bulan: 7 }),
      row('06', 3, { tahun: 2025 }),
      row('20', 3, { bulan: 'juli' }),
    ];
    const merged = gabungAktivitas(july, rows);
    expect(merged.length).toBe(31);
    expect(merged[4].status).toBe(0);
    expect(merged[4].aktifitas).toEqual({ ceklis: [{ nama: 'kosong' }] });
    expect(merged[5].status).toBe(1);
    expect(merged[11].aktifitas).toBe(rows[2]);
    expect(merged[11].status).toBe(1);
    expect(merged[19].status).toBe(0);
  });

  it('the first row of a day wins; only the first row of the month gives `full`', () => {
    // Day 2 has two kinds and a `full` of 2 in its own row, yet it is measured against the 3 of
    // the first row, hence state 2. Were the later "02" row used, its three kinds would give state
    // 1.
    const rows = [row('01', 3), row('02', 2, { full: 2 }), row('02', 3)];
    const merged = gabungAktivitas(july, rows);
    expect(merged[0].status).toBe(1);
    expect(merged[1].aktifitas).toBe(rows[1]);
    expect(merged[1].status).toBe(2);
  });

  it('a row with no kind stays red and opens with an empty list', () => {
    // The broken text is read as no kinds. The row itself is still found, so the day carries its
    // empty list and not the "kosong" placeholder.
    const merged = gabungAktivitas(july, [
      toActivityRow({ hari: '03', bulan: 'Juli', tahun: '2025', full: 3, kegiatan: '{oops' }),
    ]);
    expect(merged[2].status).toBe(0);
    expect(merged[2].aktifitas.ceklis).toEqual([]);
  });
});

describe('formatStatus', () => {
  // "tiga" becomes NaN, which equals no count, so the day is yellow. A count of 0 is settled
  // before `full` is looked at.
  it.each([
    [3, 3, 1],
    [3, '3', 1],
    [12, '12', 1],
    [2, '3', 2],
    [4, '3', 2],
    [1, 'tiga', 2],
    [0, '3', 0],
  ])('%i kinds against full %j is state %i', (count, full, state) => {
    expect(formatStatus(count, [row('01', 1, { full })])).toBe(state);
  });
});

describe('reading stored rows', () => {
  // Valid JSON is not enough: an object in place of a list gives no kinds, and list entries that
  // are not rows are dropped one by one.
  it.each([
    ['[{"nama":"Sholat Subuh"},{"nama":"Murojaah"}]', 2],
    ['[]', 0],
    ['{"nama":"x"}', 0],
    ['not json', 0],
    [null, 0],
    [42, 0],
    ['[{"nama":"a"},3,null]', 1],
  ])('kegiatan %j lists %i kinds', (kegiatan, count) => {
    expect(parseCeklis(kegiatan).length).toBe(count);
  });

  // A list is read by its first value. "2025-13-01" fits the pattern but fails the range check of
  // 1 to 12.
  it.each([
    ['2025-07-15T10:30:00', 7],
    ['2031-01', 1],
    [['2025-12-01T00:00:00'], 12],
    [undefined, undefined],
    ['', undefined],
    ['2025-13-01', undefined],
  ])('picker value %j is month %j', (value, month) => {
    expect(monthOfPicked(value)).toBe(month);
  });
});
