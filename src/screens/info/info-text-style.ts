/** The base text style of the information pages. */
export const kTextStyle = {
  fontFamily: 'Manrope, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif',
} as const;
