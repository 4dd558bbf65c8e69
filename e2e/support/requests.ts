import type { Page, Request, Response, Route } from 'playwright-core';

// What the app sends to the service, as the tests record, hold and read it.

export interface SentRequest {
  /** Milliseconds on this process's clock when the page sent it. */
  at: number;
  /** The last segment of its path. */
  endpoint: string;
  method: string;
  url: URL;
  body: string | null;
  contentType: string;
  request: Request;
}

/** Every request the page sends to the service from now on, with the moment it went out. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    sent.push({
      at: Date.now(),
      endpoint: url.pathname.split('/').pop() ?? '',
      method: request.method(),
      url,
      body: request.postData(),
      contentType: request.headers()['content-type'] ?? '',
      request,
    });
  });
  return sent;
}

/** The recorded requests to this endpoint, those sent from the moment `since` on when given. */
export function sentTo(sent: SentRequest[], endpoint: string, since = 0): SentRequest[] {
  return sent.filter((request) => request.endpoint === endpoint && request.at >= since);
}

/** "endpoint?query" as the app sent it. */
export const asSent = (request: SentRequest): string => request.endpoint + request.url.search;

/** The next reply of this endpoint. */
export function replyOf(page: Page, endpoint: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/${endpoint}`));
}

/** The text parts of a multipart body, in order. */
export function multipartFields(body: string): [string, string][] {
  const parts = [
    ...body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g),
  ];
  return parts.map((part) => [part[1]!, part[2]!]);
}

export interface HeldRequest {
  readonly request: Request;
  /** Lets it through to the service; resolves with the reply's body once the page has it. */
  release(): Promise<unknown>;
  /** Makes it fail as if the service were unreachable. */
  fail(): Promise<void>;
}

/**
 * Holds every request that `url` matches from now on until the test lets it go, so the test
 * decides when, and in which order, the replies arrive. The list fills as requests come.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
): Promise<HeldRequest[]> {
  const held: HeldRequest[] = [];
  await page.route(url, (route: Route) => {
    held.push({
      request: route.request(),
      release: async () => {
        const response = await route.fetch();
        const body: unknown = await response.json();
        await route.fulfill({ response, json: body });
        return body;
      },
      fail: () => route.abort('connectionrefused'),
    });
  });
  return held;
}
