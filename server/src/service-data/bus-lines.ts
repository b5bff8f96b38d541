/** A stop of a bus line; "dropoff" stops only let passengers off, "both" take them on as well. */
export interface StopSeed {
  name_ar: string;
  /**
   * In degrees. `at` takes latitude before longitude, and since both are plain numbers the
   * compiler accepts a swapped pair; the latitudes in this file begin with 31 or 32 and the
   * longitudes with 34 or 35.
   */
  lat: number;
  lng: number;
  /**
   * 'both' is the default in `at`, and `last` sets 'dropoff' on the stop that ends a line.
   */
  stop_kind: 'both' | 'dropoff';
}

export interface BusLineSeed {
  /**
   * One price for the whole line, whichever stops the passenger rides between; it may have a
   * fraction, as the 12.5 of 'ramallah-bethlehem'.
   */
  price_per_seat: number;
  /**
   * 3 for a line built by `intercity`, 2 for one built by `inTown`; it has to stay at or below
   * `max_seats`, or the line could not reach it.
   */
  min_seats_to_depart: number;
  max_seats: number;
  /** in line order */
  stops: StopSeed[];
}

/**
 * The annotation on `stop_kind` keeps the result assignable to StopSeed: written as a bare string
 * in the object, the kind would widen to `string`.
 */
const at = (name_ar: string, lat: number, lng: number, stop_kind: StopSeed['stop_kind'] = 'both') => ({
  name_ar,
  lat,
  lng,
  stop_kind,
});

// The stations where the lines start and end.
const station = {
  ramallah: at('مجمع رام الله المركزي', 31.9045, 35.205),
  nablus: at('مجمع نابلس الشرقي', 32.2195, 35.262),
  jenin: at('مجمع جنين', 32.459, 35.3005),
  tulkarm: at('مجمع طولكرم', 32.312, 35.029),
  qalqilya: at('مجمع قلقيلية', 32.189, 34.971),
  salfit: at('مجمع سلفيت', 32.084, 35.18),
  jericho: at('مجمع أريحا', 31.856, 35.46),
  bethlehem: at('باب الزقاق – بيت لحم', 31.704, 35.203),
  hebron: at('رأس الجورة – الخليل', 31.556, 35.1),
  birzeit: at('دوار بيرزيت', 31.972, 35.196),
  tubas: at('مجمع طوباس', 32.321, 35.369),
  jerusalem: at('باب العامود – القدس', 31.782, 35.23),
  gaza: at('ساحة فلسطين – غزة', 31.504, 34.464),
  jabalia: at('موقف جباليا', 31.529, 34.483),
  deirAlBalah: at('موقف دير البلح', 31.418, 34.351),
  khanYunis: at('مجمع خان يونس', 31.346, 34.306),
  rafah: at('موقف رفح', 31.296, 34.246),
};

// Stops on the way, where passengers get on and off.
const via = {
  surda: at('سردا', 31.942, 35.207),
  uyunAlHaramiya: at('عيون الحرامية', 32.01, 35.236),
  huwwara: at('حوارة', 32.155, 35.255),
  qalandiya: at('قلنديا', 31.863, 35.219),
  container: at('وادي النار (الكونتينر)', 31.741, 35.262),
  jaba: at('جبع', 31.857, 35.263),
  deirSharaf: at('دير شرف', 32.255, 35.18),
  anabta: at('عنبتا', 32.306, 35.115),
  azzun: at('عزون', 32.176, 35.056),
  qabatiya: at('قباطية', 32.407, 35.281),
  tammun: at('طمون', 32.285, 35.385),
  nuseirat: at('النصيرات', 31.449, 34.393),
};

/**
 * Returns a copy because the station objects are shared between lines. `station.ramallah` starts
 * 'ramallah-nablus' and ends 'jerusalem-ramallah'; changing it in place would stop passengers from
 * boarding there on the lines that start from it.
 */
const last = (stop: StopSeed): StopSeed => ({ ...stop, stop_kind: 'dropoff' });

/**
 * Takes the stops in travel order and turns the final one into a drop-off: for (12, A, B, C) the
 * stops are A and B as given, then a 'dropoff' copy of C. It needs at least two stops. With one,
 * nobody could board, and with none, `last` would get undefined and yield a stop without name or
 * position.
 */
const intercity = (price: number, ...stops: StopSeed[]): BusLineSeed => ({
  price_per_seat: price,
  min_seats_to_depart: 3,
  max_seats: 14,
  stops: [...stops.slice(0, -1), last(stops[stops.length - 1])],
});

/**
 * Reuses `intercity` for the price and the drop-off at the end, then sets its own seat numbers.
 * The spread has to come first: after the two seat fields it would put 3 and 14 back over 2 and
 * 20.
 */
const inTown = (price: number, ...stops: StopSeed[]): BusLineSeed => ({
  ...intercity(price, ...stops),
  min_seats_to_depart: 2,
  max_seats: 20,
});

/** Each line's stops, seat price and capacity, by the line's code. */
export const busLines: Record<string, BusLineSeed> = {
  'ramallah-nablus': intercity(12, station.ramallah, via.surda, via.huwwara, station.nablus),
  'ramallah-jenin': intercity(22, station.ramallah, via.huwwara, via.qabatiya, station.jenin),
  'ramallah-tulkarm': intercity(20, station.ramallah, via.huwwara, via.anabta, station.tulkarm),
  'ramallah-qalqilya': intercity(20, station.ramallah, via.uyunAlHaramiya, via.azzun, station.qalqilya),
  'ramallah-salfit': intercity(12, station.ramallah, via.uyunAlHaramiya, station.salfit),
  'ramallah-jericho': intercity(14, station.ramallah, via.jaba, station.jericho),
  'ramallah-bethlehem': intercity(12.5, station.ramallah, via.qalandiya, via.container, station.bethlehem),
  'ramallah-hebron': intercity(20, station.ramallah, via.container, station.bethlehem, station.hebron),
  'ramallah-birzeit': intercity(4.5, station.ramallah, via.surda, station.birzeit),
  'nablus-jenin': intercity(10, station.nablus, via.qabatiya, station.jenin),
  'nablus-tulkarm': intercity(9, station.nablus, via.deirSharaf, via.anabta, station.tulkarm),
  'nablus-tubas': intercity(8, station.nablus, via.tammun, station.tubas),
  'nablus-qalqilya': intercity(10, station.nablus, via.deirSharaf, via.azzun, station.qalqilya),
  'jenin-tulkarm': intercity(12, station.jenin, via.anabta, station.tulkarm),
  'bethlehem-hebron': intercity(8, station.bethlehem, at('العروب', 31.621, 35.142), station.hebron),
  'jericho-bethlehem': intercity(14, station.jericho, via.container, station.bethlehem),
  'gaza-khan-yunis': intercity(5, station.gaza, via.nuseirat, station.deirAlBalah, station.khanYunis),
  'gaza-rafah': intercity(6, station.gaza, via.nuseirat, station.khanYunis, station.rafah),
  'ramallah-town': inTown(
    3,
    at('دوار المنارة', 31.9037, 35.2042),
    at('دوار الساعة', 31.9066, 35.2128),
    at('البيرة – البالوع', 31.918, 35.215),
  ),
  'nablus-town': inTown(3, at('دوار الشهداء', 32.222, 35.26), at('جامعة النجاح الجديدة', 32.227, 35.221)),
  'jenin-town': inTown(3, station.jenin, at('مخيم جنين', 32.461, 35.288)),
  'bethlehem-town': inTown(
    3,
    station.bethlehem,
    at('بيت جالا – دوار البلدية', 31.715, 35.187),
    at('بيت ساحور – ساحة البلدية', 31.701, 35.226),
  ),
  'hebron-town': inTown(3, at('باب الزاوية', 31.529, 35.096), station.hebron),
  'jericho-town': inTown(3, station.jericho, at('تل السلطان', 31.871, 35.444)),
  'gaza-town': inTown(2, station.gaza, at('ميناء غزة', 31.519, 34.434)),
  'jerusalem-ramallah': intercity(8, station.jerusalem, via.qalandiya, station.ramallah),
  'gaza-jabalia': inTown(3, station.gaza, station.jabalia),
  'gaza-deir-al-balah': intercity(5, station.gaza, via.nuseirat, station.deirAlBalah),
  'khan-yunis-rafah': inTown(3, station.khanYunis, station.rafah),
};
