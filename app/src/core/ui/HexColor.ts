import { HexFormatError } from "./HexFormatError";

/** A colour as four 8-bit channels. */
export class HexColor {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /**
   * Reads "RRGGBB" or "AARRGGBB", with or without a leading "#". Only a 6- or 7-character text gets the opaque
   * prefix, so any other length is read as it stands ("#fff" is 0x00000FFF, fully transparent) and "##f9b233"
   * keeps one "#" and fails.
   */
  static fromHex(text: string): HexColor {
    const buffer = (text.length === 6 || text.length === 7 ? "ff" : "") + text.replace("#", "");
    if (!/^[0-9a-fA-F]+$/.test(buffer)) throw new HexFormatError(text);
    const value = Number(BigInt(`0x${buffer}`) & 0xffffffffn);
    return new HexColor((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  }

  /** "#RRGGBB" when opaque, otherwise rgba() with the alpha as a fraction. */
  toCss(): string {
    if (this.alpha === 255) {
      const hex = (n: number) => n.toString(16).padStart(2, "0").toUpperCase();
      return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    }
    const opacity = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }
}
