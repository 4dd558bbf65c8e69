/**
 * Turns name and value pairs, plain strings or files held in memory, into the bytes and header of
 * a form post.
 */
export interface FilePart {
  fileName: string;
  type: string;
  content: string | Uint8Array<ArrayBuffer>;
}

/** A multipart body, encoded the way a browser encodes FormData, for inject. */
export async function multipart(
  parts: [string, string | FilePart][],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new File([value.content], value.fileName, { type: value.type }));
  }
  // This request is never sent; it picks the boundary, so body and content-type must both come
  // from it.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}
