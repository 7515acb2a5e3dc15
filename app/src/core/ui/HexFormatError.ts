/** A colour text that is not hexadecimal once its alpha prefix and first "#" are dealt with. */
export class HexFormatError extends Error {
  constructor(readonly input: string) {
    super(`not a hexadecimal colour: ${JSON.stringify(input)}`);
    this.name = "HexFormatError";
  }
}
