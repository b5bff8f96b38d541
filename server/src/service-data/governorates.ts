/** The governorates of the service area, north to south, with the position of each one's main town. */
export const governorates = [
  { code: 'jenin', name_ar: 'جنين', lat: 32.4607, lng: 35.2951 },
  { code: 'tubas', name_ar: 'طوباس', lat: 32.3209, lng: 35.3699 },
  { code: 'tulkarm', name_ar: 'طولكرم', lat: 32.3104, lng: 35.0286 },
  { code: 'nablus', name_ar: 'نابلس', lat: 32.2211, lng: 35.2544 },
  { code: 'qalqilya', name_ar: 'قلقيلية', lat: 32.1896, lng: 34.9706 },
  { code: 'salfit', name_ar: 'سلفيت', lat: 32.0852, lng: 35.1807 },
  { code: 'ramallah', name_ar: 'رام الله والبيرة', lat: 31.9038, lng: 35.2034 },
  { code: 'jericho', name_ar: 'أريحا والأغوار', lat: 31.8611, lng: 35.4606 },
  { code: 'jerusalem', name_ar: 'القدس', lat: 31.7767, lng: 35.2345 },
  { code: 'bethlehem', name_ar: 'بيت لحم', lat: 31.7054, lng: 35.2024 },
  { code: 'hebron', name_ar: 'الخليل', lat: 31.5326, lng: 35.0998 },
  { code: 'north-gaza', name_ar: 'شمال غزة', lat: 31.5281, lng: 34.4831 },
  { code: 'gaza', name_ar: 'غزة', lat: 31.5017, lng: 34.4668 },
  { code: 'deir-al-balah', name_ar: 'دير البلح', lat: 31.4181, lng: 34.3517 },
  { code: 'khan-yunis', name_ar: 'خان يونس', lat: 31.3462, lng: 34.3063 },
  { code: 'rafah', name_ar: 'رفح', lat: 31.2969, lng: 34.2455 },
];
