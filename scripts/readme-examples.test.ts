import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The TypeScript blocks of a README that open with a comment naming the file they stand in. */
function quotedBlocks(readme: string): { file: string; text: string }[] {
  const blocks = [...readme.matchAll(/```ts\n\/\/ (\S+)\n([\s\S]*?)```/g)];
  return blocks.map(([, file, text]) => ({ file: file!, text: text! }));
}

describe('the README examples', () => {
  const blocks = quotedBlocks(readFileSync(join(root, 'README.md'), 'utf8'));

  it('quote files of the app', () => {
    expect(blocks.map((block) => block.file)).toEqual(
      expect.arrayContaining([
        'src/app/pages/branch-list/branch-list.page.ts',
        'src/app/shell/screen-table.ts',
      ]),
    );
  });

  it.each(blocks.map((block) => [block.file, block.text]))('stand in %s as it is', (file, text) => {
    expect(readFileSync(join(root, file), 'utf8')).toContain(text);
  });
});
