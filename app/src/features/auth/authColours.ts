// The colours of the account screens' own pieces (Material shades the design names), beside the app's palette.
export const authColours = {
  pink: "#E91E63",
  pink300: "#F06292",
  purple: "#9C27B0",
  magenta: "#FF00FF",
  /** The field box border while its field has not the focus. */
  darkGrey: "#424242",
  grey: "#9E9E9E",
  /** Field check messages: readable on the dark backdrop. */
  error: "#FF8A80",
} as const;
