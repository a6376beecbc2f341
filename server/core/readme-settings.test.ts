import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The README's settings table is what an operator reads; a setting the server reads must be a row of it.
describe('the README settings table', () => {
  const readme = readFileSync('README.md', 'utf8').split('\n');
  const start = readme.findIndex((l) => l.startsWith('| setting |'));
  const rows: string[] = [];
  for (let i = start; i >= 0 && i < readme.length && readme[i].startsWith('|'); i++) rows.push(readme[i]);
  const table = rows.join('\n');

  it('lists in one table every setting the server reads', () => {
    const source = ['server/core/settings.ts'].map((f) => readFileSync(f, 'utf8')).join('\n');
    const names = [...new Set([...source.matchAll(/env\.([A-Z][A-Z0-9_]+)/g)].map((m) => m[1]))];
    expect(names).toContain('JWT_SECRET');
    for (const name of names) expect(table, name).toContain(`\`${name}\``);
  });
});
