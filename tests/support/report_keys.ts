/** The check-in report's 14 keys in their order; a minor's report adds the four guardian keys after them. */
export const REPORT_KEYS = [
  'name',
  'gender',
  'dataOfBirth',
  'idNumber',
  'ethnicity',
  'domicile',
  'score',
  'faceImage',
  'cardImage',
  'phone',
  'idType',
  'roomNumber',
  'checkInTime',
  'checkType',
];
