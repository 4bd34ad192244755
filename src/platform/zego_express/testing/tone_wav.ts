/** A mono 16-bit WAV file of a 660 Hz tone at half scale. */
export function toneWav(seconds: number, rate = 16_000): ArrayBuffer {
  const n = Math.round(rate * seconds);
  const view = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) view.setInt16(44 + i * 2, Math.round(16_383 * Math.sin((2 * Math.PI * 660 * i) / rate)), true);
  return view.buffer;
}
