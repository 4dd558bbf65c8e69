export interface Tag {
  name: string;
  attributes: string[];
}

/**
 * The tags of service HTML. Escaped text holds no "<" or '"', so every "<" opens a tag the service
 * wrote itself; a tag this cannot read is reported as such.
 */
export function tagsOf(html: string): Tag[] {
  return (html.match(/<[^>]*>/g) ?? []).map((tag) => {
    const match = /^<\/?([a-z]+)((?:\s+[a-z-]+="[^"<>]*")*)\s*>$/.exec(tag);
    if (!match) return { name: `unreadable ${tag}`, attributes: [] };
    return {
      name: match[1]!,
      attributes: [...match[2]!.matchAll(/\s+([a-z-]+)="[^"]*"/g)].map((m) => m[1]!),
    };
  });
}
