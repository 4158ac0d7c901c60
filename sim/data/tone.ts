/** A short tone as MP3: the demo's recordings of patients, made when they are first played. */
export async function toneMp3(seconds: number, rate = 8000): Promise<Uint8Array> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const samples = new Int16Array(Math.max(1, Math.round(seconds * rate)));
  for (let i = 0; i < samples.length; i++) {
    // a soft 440 Hz hum that fades in and out each half second
    const envelope = Math.abs(Math.sin((Math.PI * i) / (rate / 2)));
    samples[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000 * envelope);
  }
  const encoder = new Mp3Encoder(1, rate, 32);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
