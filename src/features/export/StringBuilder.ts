export type Piece = string | number | boolean | null | undefined;

/**
 * An append-only text accumulator for the export. Absent, empty, zero and false values add
 * nothing, so that an unset field leaves no "0" or "false" in the message.
 */
export class StringBuilder {
  private pieces: string[] = [''];

  constructor(value?: Piece) {
    this.append(value);
  }

  append(value: Piece): this {
    if (value) this.pieces.push(String(value));
    return this;
  }

  toString(): string {
    return this.pieces.join('');
  }
}
