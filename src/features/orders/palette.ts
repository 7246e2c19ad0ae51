/** The Material Design palette shades the order screens use. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  brandBlue: '#0047A0',
  brandNavy: '#0F172A',
  brandRed: '#CD2E3A',
  amber: '#FFC107',
  amber50: '#FFF8E1',
  amber100: '#FFECB3',
  amber200: '#FFE082',
  amber400: '#FFCA28',
  amber800: '#FF8F00',
  amber900: '#FF6F00',
  orange: '#FF9800',
  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange800: '#EF6C00',
  orange900: '#E65100',
  deepOrange200: '#FFAB91',
  yellow50: '#FFFDE7',
  green: '#4CAF50',
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green200: '#A5D6A7',
  green600: '#43A047',
  green700: '#388E3C',
  green800: '#2E7D32',
  grey: '#9E9E9E',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  red: '#F44336',
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red400: '#EF5350',
  red800: '#C62828',
  red900: '#B71C1C',
  indigo: '#3F51B5',
  indigo50: '#E8EAF6',
  indigo400: '#5C6BC0',
  indigo800: '#283593',
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  blueGrey: '#607D8B',
  lightBlue200: '#81D4FA',
} as const;

/** A colour at the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  // Opacity is clamped, scaled to 0..255 and rounded: 0.5 gives 127.5, then 128, then '80'.
  // Padding matters for small values: 0.02 gives 5, which must become '05' for the result to keep
  // eight digits.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  // The first seven characters are '#RRGGBB', so an alpha already present is replaced rather than
  // extended: '#FFC107' at 0.5 becomes '#FFC10780'. Short forms such as '#FFF' do not fit this
  // slicing.
  return `${color.slice(0, 7)}${alpha}`;
}
