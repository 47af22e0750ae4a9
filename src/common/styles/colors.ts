/** The app's palette as CSS colour strings (0xAARRGGBB in the design notes → #RRGGBB). */
export const AppColors = {
  primary: '#E73B26',
  onPrimary: '#F3F3F3',
  secondary: '#FF9800',
  onSecondary: '#F3F3F3',
  error: '#D32F2F',
  onError: '#FDEDEF',
  background: '#F3F2F7',
  onBackground: '#E5E5E5',
  surface: '#FFFFFF',
  onSurface: '#1A1A1A',
  surfaceVariant: '#F7F7F7',
  onSurfaceVariant: '#545454',
  card: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type AppColor = keyof typeof AppColors;
