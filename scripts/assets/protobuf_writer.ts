// A tiny protobuf encoder: enough of the wire format (varints, fixed32 floats, length-delimited
// fields) to write SVGA movies without a protobuf library.

export class ProtoWriter {
  private readonly chunks: number[] = [];

  private varint(value: number): void {
    // Works on the value as unsigned 32 bits, so a fraction is dropped and -1 takes five bytes.
    // Low groups of seven bits go first: 300 becomes 0xac 0x02.
    let v = value >>> 0;
    while (v > 0x7f) {
      this.chunks.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.chunks.push(v);
  }

  private tag(field: number, wireType: number): void {
    // The low three bits hold the wire type: field 1 with type 2 gives 0x0a. Fields above 15 need
    // a second byte.
    this.varint((field << 3) | wireType);
  }

  int32(field: number, value: number): this {
    this.tag(field, 0);
    this.varint(value);
    return this;
  }

  float(field: number, value: number): this {
    this.tag(field, 5);
    const buf = new DataView(new ArrayBuffer(4));
    // Protobuf stores fixed32 values little-endian, hence the true.
    buf.setFloat32(0, value, true);
    for (let i = 0; i < 4; i += 1) this.chunks.push(buf.getUint8(i));
    return this;
  }

  bytes(field: number, value: Uint8Array): this {
    this.tag(field, 2);
    this.varint(value.length);
    for (const b of value) this.chunks.push(b);
    return this;
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, build: (w: ProtoWriter) => void): this {
    // The length precedes the content, so the nested message is completed in its own writer first.
    const inner = new ProtoWriter();
    build(inner);
    return this.bytes(field, inner.finish());
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}
