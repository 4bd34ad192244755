/**
 * The wire texts of one enumeration. Members are string enums whose values are
 * the member names, so the text form is "<Enum>.<member>"; the wire text may
 * differ from the member name ("Big" for `big`).
 */
export class EnumTable<T extends string> {
  private readonly byWire = new Map<string, T>();
  private readonly toWire = new Map<T, string>();

  constructor(
    readonly enumName: string,
    entries: readonly (readonly [T, string])[],
  ) {
    for (const [member, wire] of entries) {
      this.byWire.set(wire, member);
      this.toWire.set(member, wire);
    }
  }

  /** The member for a wire text, undefined outside the table. */
  fromWire(text: string): T | undefined {
    return this.byWire.get(text);
  }

  wire(member: T): string {
    const text = this.toWire.get(member);
    if (text === undefined) throw new RangeError(`${this.enumName}: no wire text for ${member}`);
    return text;
  }

  /** Text form of a member, e.g. "RoomType.pk". */
  text(member: T): string {
    return `${this.enumName}.${member}`;
  }

  get members(): T[] {
    return [...this.toWire.keys()];
  }
}
