/** The lines added with the taxi areas: the town lines that carry passengers inside a town. */
export const townLines = [
  { code: 'ramallah-town', name_ar: 'داخل رام الله والبيرة' },
  { code: 'nablus-town', name_ar: 'داخل نابلس' },
  { code: 'jenin-town', name_ar: 'داخل جنين' },
  { code: 'bethlehem-town', name_ar: 'بيت لحم – بيت جالا – بيت ساحور' },
  { code: 'hebron-town', name_ar: 'داخل الخليل' },
  { code: 'jericho-town', name_ar: 'داخل أريحا' },
  { code: 'gaza-town', name_ar: 'داخل غزة' },
  { code: 'jerusalem-ramallah', name_ar: 'القدس – رام الله' },
  { code: 'gaza-jabalia', name_ar: 'غزة – جباليا' },
  { code: 'gaza-deir-al-balah', name_ar: 'غزة – دير البلح' },
  { code: 'khan-yunis-rafah', name_ar: 'خان يونس – رفح' },
];

/**
 * A destination offered from an area. Most faces on a town's own line give their coordinates as
 * literals, while faces for another main town spread them from the town table. The same town can
 * be a face of many areas: Nablus is served from Ramallah, Jenin, Tubas, Tulkarm and Qalqilya,
 * each time by a different line. A face therefore has meaning only within its area and has no code
 * of its own.
 */
export interface FaceSeed {
  /**
   * The name as a destination, which may be shorter than the name of the area around the same
   * town: the Ramallah area is named together with Al-Bireh, but as a face elsewhere it is
   * Ramallah alone. Matching faces to areas by name would miss such pairs.
   */
  name_ar: string;
  /**
   * Not bound by the area's radius: Birzeit lies about 7.6 km from the centre of the Ramallah
   * area, whose radius is 6000 m, and is still one of its faces. Several of these points are
   * repeated as literals in areaPlaces, for example Rafidia at 32.226, 35.239, so a corrected
   * position has to be changed in both lists.
   */
  lat: number;
  /**
   * The line code declared next is not unique within an area: five Ramallah faces share
   * ramallah-town, so a map keyed by line would lose four of them. It also has no direction, as
   * ramallah-nablus serves the Nablus face of Ramallah and the Ramallah face of Nablus. The code
   * may come from townLines or be that of another line, as ramallah-nablus is.
   */
  lng: number;
  /** code of the line that serves it */
  line: string;
}

/**
 * A circle around a main town, plus the destinations offered to someone picked up inside it. The
 * pickup decides the area, and the area decides which faces and therefore which lines are on
 * offer. Travel both ways between two towns needs a face in each area; Jerusalem, for one, lists
 * Ramallah, while Ramallah has no face for Jerusalem.
 */
export interface AreaSeed {
  /**
   * Differs from the key in the town table for some areas: north-gaza is centred on town.jabalia,
   * and deir-al-balah on town.deirAlBalah. One cannot be derived from the other.
   */
  code: string;
  name_ar: string;
  /**
   * Latitude and longitude of the circle's centre. Circles can overlap: the centres of Gaza and
   * Jabalia are about 3.2 km apart, with radii of 4000 m and 2500 m. A pickup at the centre of
   * Jabalia thus lies in both areas, while one at the centre of Gaza lies only in its own, so code
   * that looks for the area must expect more than one match.
   */
  lat: number;
  lng: number;
  /** a pickup within this distance of the centre lies in the area */
  radius_m: number;
  /**
   * The array position is the only record of the order, so inserting or sorting entries changes
   * what is offered first. Each area has at least one face, and some, such as Tubas and Salfit,
   * have exactly one. Areas without a line of their own, such as Tulkarm, start directly with
   * other towns.
   */
  faces: FaceSeed[];
}

/**
 * One position per main town, used both as the centre of its area and as the destination in other
 * areas, so a change here moves both together. Entries are spread into the seeds after name_ar,
 * and should hold only lat and lng: an added name_ar would replace the one written there. Both
 * values are plain numbers, so the compiler does not notice a swap; latitudes here are 31 to 32
 * and longitudes 34 to 35 degrees.
 */
const town = {
  ramallah: { lat: 31.9038, lng: 35.2034 },
  nablus: { lat: 32.2211, lng: 35.2544 },
  jenin: { lat: 32.4607, lng: 35.2961 },
  tubas: { lat: 32.3209, lng: 35.3699 },
  tulkarm: { lat: 32.3104, lng: 35.0286 },
  qalqilya: { lat: 32.1896, lng: 34.9706 },
  salfit: { lat: 32.0852, lng: 35.1807 },
  jericho: { lat: 31.8569, lng: 35.4605 },
  jerusalem: { lat: 31.7767, lng: 35.2345 },
  bethlehem: { lat: 31.7054, lng: 35.2024 },
  hebron: { lat: 31.5326, lng: 35.0998 },
  jabalia: { lat: 31.5272, lng: 34.483 },
  gaza: { lat: 31.5017, lng: 34.4668 },
  deirAlBalah: { lat: 31.4181, lng: 34.3517 },
  khanYunis: { lat: 31.3462, lng: 34.3063 },
  rafah: { lat: 31.2969, lng: 34.2455 },
};

/** The taxi areas, one around each governorate's main town, and the destinations served from each,
 *  in the order offered (the town's own line first). */
export const areaSeeds: AreaSeed[] = [
  {
    code: 'ramallah',
    name_ar: 'رام الله والبيرة',
    ...town.ramallah,
    radius_m: 6000,
    faces: [
      { name_ar: 'البيرة', lat: 31.9108, lng: 35.2163, line: 'ramallah-town' },
      { name_ar: 'مجمع البيرة الجديد', lat: 31.9098, lng: 35.2128, line: 'ramallah-town' },
      { name_ar: 'الماصيون', lat: 31.9135, lng: 35.1955, line: 'ramallah-town' },
      { name_ar: 'الطيرة', lat: 31.9022, lng: 35.1888, line: 'ramallah-town' },
      { name_ar: 'مجمع فلسطين الطبي', lat: 31.9067, lng: 35.1986, line: 'ramallah-town' },
      { name_ar: 'بيرزيت', lat: 31.9719, lng: 35.1958, line: 'ramallah-birzeit' },
      { name_ar: 'جامعة بيرزيت', lat: 31.9594, lng: 35.1823, line: 'ramallah-birzeit' },
      { name_ar: 'نابلس', ...town.nablus, line: 'ramallah-nablus' },
      { name_ar: 'جنين', ...town.jenin, line: 'ramallah-jenin' },
      { name_ar: 'طولكرم', ...town.tulkarm, line: 'ramallah-tulkarm' },
      { name_ar: 'قلقيلية', ...town.qalqilya, line: 'ramallah-qalqilya' },
      { name_ar: 'سلفيت', ...town.salfit, line: 'ramallah-salfit' },
      { name_ar: 'أريحا', ...town.jericho, line: 'ramallah-jericho' },
      { name_ar: 'بيت لحم', ...town.bethlehem, line: 'ramallah-bethlehem' },
      { name_ar: 'الخليل', ...town.hebron, line: 'ramallah-hebron' },
    ],
  },
  {
    code: 'nablus',
    name_ar: 'نابلس',
    ...town.nablus,
    radius_m: 6000,
    faces: [
      { name_ar: 'رفيديا', lat: 32.226, lng: 35.239, line: 'nablus-town' },
      { name_ar: 'جامعة النجاح الوطنية', lat: 32.2267, lng: 35.2216, line: 'nablus-town' },
      { name_ar: 'مخيم بلاطة', lat: 32.212, lng: 35.286, line: 'nablus-town' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-nablus' },
      { name_ar: 'جنين', ...town.jenin, line: 'nablus-jenin' },
      { name_ar: 'طولكرم', ...town.tulkarm, line: 'nablus-tulkarm' },
      { name_ar: 'طوباس', ...town.tubas, line: 'nablus-tubas' },
      { name_ar: 'قلقيلية', ...town.qalqilya, line: 'nablus-qalqilya' },
    ],
  },
  {
    code: 'jenin',
    name_ar: 'جنين',
    ...town.jenin,
    radius_m: 5000,
    faces: [
      { name_ar: 'مخيم جنين', lat: 32.4635, lng: 35.286, line: 'jenin-town' },
      { name_ar: 'الجامعة العربية الأمريكية', lat: 32.4083, lng: 35.3389, line: 'jenin-town' },
      { name_ar: 'نابلس', ...town.nablus, line: 'nablus-jenin' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-jenin' },
      { name_ar: 'طولكرم', ...town.tulkarm, line: 'jenin-tulkarm' },
    ],
  },
  {
    code: 'tubas',
    name_ar: 'طوباس',
    ...town.tubas,
    radius_m: 4000,
    faces: [{ name_ar: 'نابلس', ...town.nablus, line: 'nablus-tubas' }],
  },
  {
    code: 'tulkarm',
    name_ar: 'طولكرم',
    ...town.tulkarm,
    radius_m: 4000,
    faces: [
      { name_ar: 'نابلس', ...town.nablus, line: 'nablus-tulkarm' },
      { name_ar: 'جنين', ...town.jenin, line: 'jenin-tulkarm' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-tulkarm' },
    ],
  },
  {
    code: 'qalqilya',
    name_ar: 'قلقيلية',
    ...town.qalqilya,
    radius_m: 4000,
    faces: [
      { name_ar: 'نابلس', ...town.nablus, line: 'nablus-qalqilya' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-qalqilya' },
    ],
  },
  {
    code: 'salfit',
    name_ar: 'سلفيت',
    ...town.salfit,
    radius_m: 4000,
    faces: [{ name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-salfit' }],
  },
  {
    code: 'jericho',
    name_ar: 'أريحا والأغوار',
    ...town.jericho,
    radius_m: 5000,
    faces: [
      { name_ar: 'معبر الكرامة', lat: 31.8738, lng: 35.5425, line: 'jericho-town' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-jericho' },
      { name_ar: 'بيت لحم', ...town.bethlehem, line: 'jericho-bethlehem' },
    ],
  },
  {
    code: 'jerusalem',
    name_ar: 'القدس',
    ...town.jerusalem,
    radius_m: 5000,
    faces: [
      { name_ar: 'حاجز قلنديا', lat: 31.8636, lng: 35.2197, line: 'jerusalem-ramallah' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'jerusalem-ramallah' },
    ],
  },
  {
    code: 'bethlehem',
    name_ar: 'بيت لحم',
    ...town.bethlehem,
    radius_m: 5000,
    faces: [
      { name_ar: 'بيت جالا', lat: 31.7153, lng: 35.1872, line: 'bethlehem-town' },
      { name_ar: 'بيت ساحور', lat: 31.701, lng: 35.226, line: 'bethlehem-town' },
      { name_ar: 'ساحة المهد', lat: 31.7043, lng: 35.2074, line: 'bethlehem-town' },
      { name_ar: 'الخليل', ...town.hebron, line: 'bethlehem-hebron' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-bethlehem' },
      { name_ar: 'أريحا', ...town.jericho, line: 'jericho-bethlehem' },
    ],
  },
  {
    code: 'hebron',
    name_ar: 'الخليل',
    ...town.hebron,
    radius_m: 6000,
    faces: [
      { name_ar: 'جامعة الخليل', lat: 31.5462, lng: 35.098, line: 'hebron-town' },
      { name_ar: 'مجمع الخليل المركزي', lat: 31.5369, lng: 35.0948, line: 'hebron-town' },
      { name_ar: 'دورا', lat: 31.5095, lng: 35.0279, line: 'hebron-town' },
      { name_ar: 'بيت لحم', ...town.bethlehem, line: 'bethlehem-hebron' },
      { name_ar: 'رام الله', ...town.ramallah, line: 'ramallah-hebron' },
    ],
  },
  {
    code: 'north-gaza',
    name_ar: 'جباليا',
    ...town.jabalia,
    radius_m: 2500,
    faces: [{ name_ar: 'غزة', ...town.gaza, line: 'gaza-jabalia' }],
  },
  {
    code: 'gaza',
    name_ar: 'غزة',
    ...town.gaza,
    radius_m: 4000,
    faces: [
      { name_ar: 'موقف فلسطين - غزة', lat: 31.5138, lng: 34.4478, line: 'gaza-town' },
      { name_ar: 'الجامعة الإسلامية', lat: 31.5135, lng: 34.441, line: 'gaza-town' },
      { name_ar: 'جباليا', ...town.jabalia, line: 'gaza-jabalia' },
      { name_ar: 'دير البلح', ...town.deirAlBalah, line: 'gaza-deir-al-balah' },
      { name_ar: 'خان يونس', ...town.khanYunis, line: 'gaza-khan-yunis' },
      { name_ar: 'رفح', ...town.rafah, line: 'gaza-rafah' },
    ],
  },
  {
    code: 'deir-al-balah',
    name_ar: 'دير البلح',
    ...town.deirAlBalah,
    radius_m: 4000,
    faces: [{ name_ar: 'غزة', ...town.gaza, line: 'gaza-deir-al-balah' }],
  },
  {
    code: 'khan-yunis',
    name_ar: 'خان يونس',
    ...town.khanYunis,
    radius_m: 4000,
    faces: [
      { name_ar: 'غزة', ...town.gaza, line: 'gaza-khan-yunis' },
      { name_ar: 'رفح', ...town.rafah, line: 'khan-yunis-rafah' },
    ],
  },
  {
    code: 'rafah',
    name_ar: 'رفح',
    ...town.rafah,
    radius_m: 4000,
    faces: [
      { name_ar: 'غزة', ...town.gaza, line: 'gaza-rafah' },
      { name_ar: 'خان يونس', ...town.khanYunis, line: 'khan-yunis-rafah' },
    ],
  },
];

/** Places to type that came with the taxi areas (neighbourhoods, hospitals, universities, camps). */
export const areaPlaces = [
  { name_ar: 'الماصيون', kind: 'landmark', lat: 31.9135, lng: 35.1955 },
  { name_ar: 'الطيرة', kind: 'landmark', lat: 31.9022, lng: 35.1888 },
  { name_ar: 'مجمع فلسطين الطبي', kind: 'landmark', lat: 31.9067, lng: 35.1986 },
  { name_ar: 'رفيديا', kind: 'landmark', lat: 32.226, lng: 35.239 },
  { name_ar: 'مخيم بلاطة', kind: 'landmark', lat: 32.212, lng: 35.286 },
  { name_ar: 'مخيم جنين', kind: 'landmark', lat: 32.4635, lng: 35.286 },
  { name_ar: 'بيت ساحور', kind: 'town', lat: 31.701, lng: 35.226 },
  { name_ar: 'الجامعة الإسلامية', kind: 'landmark', lat: 31.5135, lng: 34.441 },
  { name_ar: 'جامعة فلسطين التقنية خضوري', kind: 'landmark', lat: 32.317, lng: 35.0108 },
] as const;

/** Fares in shekels: a whole car for "internal", one seat for "line". */
export const tariffSeeds = [
  { kind: 'internal', base_fare: 6, per_km: 2, minimum_fare: 10 },
  { kind: 'line', base_fare: 2, per_km: 0.35, minimum_fare: 3.5 },
] as const;

/** The whole car of a charter to another town, over its road distance. */
export const charterTariff = { kind: 'external', base_fare: 15, per_km: 1.6, minimum_fare: 40 } as const;
