/** Towns, and the places in them: taxi stands, transport hubs, landmarks and crossings. */
export type PlaceKind = 'town' | 'stand' | 'hub' | 'landmark' | 'crossing';

/**
 * The type is gone at run time, so code that checks or lists kinds then needs this array. The
 * compiler refuses an entry that is not a PlaceKind but does not notice a missing one: a new kind
 * has to be added to the type and here.
 */
export const placeKinds: readonly PlaceKind[] = ['town', 'stand', 'hub', 'landmark', 'crossing'];

/**
 * A place has no code of its own, unlike a governorate, and no field that ties a stand or hub to
 * its town. The bus lines keep their own stops and share no objects with this list: دوار المنارة
 * stands in both with the same position, so moving it means changing both.
 */
export interface PlaceSeed {
  name_ar: string;
  /**
   * The rows of `placeSeeds` are grouped by region with the kinds mixed, so places of one kind are
   * found by this field and not by their position in the list.
   */
  kind: PlaceKind;
  /**
   * Four decimals resolve about 11 metres, which matters for places close together: the town رام
   * الله and the stand دوار المنارة differ by 0.0001 in latitude and 0.0008 in longitude, some 75
   * metres at this latitude.
   */
  lat: number;
  /**
   * In this list each longitude is above 34 and each latitude below 33, so a swapped pair shows at
   * once.
   */
  lng: number;
}

/** The service's fixed places at their real positions (WGS 84): towns, the taxi stands and transport hubs
 *  that the map marks, and landmarks and crossings that passengers go to. */
export const placeSeeds: PlaceSeed[] = [
  // Ramallah and al-Bireh
  { name_ar: 'رام الله', kind: 'town', lat: 31.9038, lng: 35.2034 },
  { name_ar: 'البيرة', kind: 'town', lat: 31.9108, lng: 35.2163 },
  { name_ar: 'دوار المنارة', kind: 'stand', lat: 31.9037, lng: 35.2042 },
  { name_ar: 'مجمع رام الله المركزي', kind: 'hub', lat: 31.9069, lng: 35.2061 },
  { name_ar: 'موقف نابلس - رام الله', kind: 'stand', lat: 31.9061, lng: 35.2049 },
  { name_ar: 'موقف بيرزيت', kind: 'stand', lat: 31.9049, lng: 35.2028 },
  { name_ar: 'مجمع البيرة الجديد', kind: 'hub', lat: 31.9098, lng: 35.2128 },
  { name_ar: 'جامعة بيرزيت', kind: 'landmark', lat: 31.9594, lng: 35.1823 },
  { name_ar: 'بيرزيت', kind: 'town', lat: 31.9719, lng: 35.1958 },
  { name_ar: 'حاجز قلنديا', kind: 'crossing', lat: 31.8636, lng: 35.2197 },
  // Nablus
  { name_ar: 'نابلس', kind: 'town', lat: 32.2211, lng: 35.2544 },
  { name_ar: 'دوار الشهداء - نابلس', kind: 'stand', lat: 32.2213, lng: 35.2609 },
  { name_ar: 'مجمع نابلس المركزي', kind: 'hub', lat: 32.2196, lng: 35.2628 },
  { name_ar: 'جامعة النجاح الوطنية', kind: 'landmark', lat: 32.2267, lng: 35.2216 },
  { name_ar: 'حاجز حوارة', kind: 'crossing', lat: 32.16, lng: 35.2583 },
  // Jenin, Tulkarm, Qalqilya, Tubas, Salfit
  { name_ar: 'جنين', kind: 'town', lat: 32.4607, lng: 35.2961 },
  { name_ar: 'مجمع جنين المركزي', kind: 'hub', lat: 32.4628, lng: 35.2947 },
  { name_ar: 'الجامعة العربية الأمريكية', kind: 'landmark', lat: 32.4083, lng: 35.3389 },
  { name_ar: 'طولكرم', kind: 'town', lat: 32.3104, lng: 35.0286 },
  { name_ar: 'مجمع طولكرم', kind: 'hub', lat: 32.3117, lng: 35.0264 },
  { name_ar: 'قلقيلية', kind: 'town', lat: 32.1896, lng: 34.9706 },
  { name_ar: 'طوباس', kind: 'town', lat: 32.3208, lng: 35.3694 },
  { name_ar: 'سلفيت', kind: 'town', lat: 32.0846, lng: 35.1808 },
  // Jericho and the Jordan valley
  { name_ar: 'أريحا', kind: 'town', lat: 31.8569, lng: 35.4605 },
  { name_ar: 'مجمع أريحا', kind: 'hub', lat: 31.8583, lng: 35.4592 },
  { name_ar: 'معبر الكرامة', kind: 'crossing', lat: 31.8738, lng: 35.5425 },
  // Bethlehem and Hebron
  { name_ar: 'بيت لحم', kind: 'town', lat: 31.7054, lng: 35.2024 },
  { name_ar: 'موقف باب الزقاق', kind: 'stand', lat: 31.7045, lng: 35.2038 },
  { name_ar: 'ساحة المهد', kind: 'landmark', lat: 31.7043, lng: 35.2074 },
  { name_ar: 'بيت جالا', kind: 'town', lat: 31.7153, lng: 35.1872 },
  { name_ar: 'الخليل', kind: 'town', lat: 31.5326, lng: 35.0998 },
  { name_ar: 'دوار ابن رشد', kind: 'stand', lat: 31.5333, lng: 35.099 },
  { name_ar: 'مجمع الخليل المركزي', kind: 'hub', lat: 31.5369, lng: 35.0948 },
  { name_ar: 'جامعة الخليل', kind: 'landmark', lat: 31.5462, lng: 35.098 },
  { name_ar: 'دورا', kind: 'town', lat: 31.5095, lng: 35.0279 },
  // Gaza Strip
  { name_ar: 'غزة', kind: 'town', lat: 31.5017, lng: 34.4668 },
  { name_ar: 'موقف الساحة - غزة', kind: 'stand', lat: 31.5046, lng: 34.4637 },
  { name_ar: 'موقف فلسطين - غزة', kind: 'stand', lat: 31.5138, lng: 34.4478 },
  { name_ar: 'جباليا', kind: 'town', lat: 31.5272, lng: 34.483 },
  { name_ar: 'دير البلح', kind: 'town', lat: 31.4181, lng: 34.3517 },
  { name_ar: 'موقف دير البلح', kind: 'stand', lat: 31.4175, lng: 34.3505 },
  { name_ar: 'خان يونس', kind: 'town', lat: 31.3462, lng: 34.3063 },
  { name_ar: 'موقف خان يونس', kind: 'stand', lat: 31.3448, lng: 34.3035 },
  { name_ar: 'رفح', kind: 'town', lat: 31.2969, lng: 34.2436 },
  { name_ar: 'معبر رفح', kind: 'crossing', lat: 31.2467, lng: 34.2597 },
];
