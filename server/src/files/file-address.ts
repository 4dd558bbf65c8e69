/** The download address of a stored file: a capability, fetched by the device's downloader without a token. */
export function fileAddress(publicBaseUrl: string, clientId: string, storedName: string): string {
  return `${publicBaseUrl}${encodeURIComponent(clientId)}/files/${storedName}`;
}
