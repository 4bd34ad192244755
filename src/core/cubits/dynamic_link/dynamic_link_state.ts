/** The link holder only navigates: its state has no fields. */
export class DynamicLinkState {
  equals(other: unknown): boolean {
    return other instanceof DynamicLinkState;
  }

  toString(): string {
    return 'DynamicLinkState()';
  }
}
