/**
 * The whole body of a response, or `undefined` as soon as it is known to be larger than
 * `maxBytes`: from the declared Content-Length before anything is read, else while it
 * streams in. What is left of an oversized body is never read; its stream is cancelled.
 */
export async function readBodyUpTo(
  response: Response,
  maxBytes: number,
): Promise<Uint8Array | undefined> {
  const body = response.body;
  const declared = response.headers.get('content-length')?.trim();
  if (declared !== undefined && /^\d+$/.test(declared) && Number(declared) > maxBytes) {
    await body?.cancel().catch(() => {});
    return undefined;
  }

  if (!body) {
    // Fetch clients without streamed bodies (React Native's own, kept as an option by Expo)
    // can only hand over the whole body.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.byteLength > maxBytes ? undefined : whole;
  }

  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }

  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
